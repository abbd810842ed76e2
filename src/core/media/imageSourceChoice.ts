// Where a photo comes from: the source sheet, then the picker. The screen's controller runs it
// with its own analytics (the sheet's view and the source tapped); its wiring hands in the sheet
// and the picker.
import { ButtonName, PageName, PopupName, type PopupNameValue } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { ImageSource } from '@/core/platform/MediaPicker';

export interface ImageSourceOptions {
  showBoostCheckbox?: boolean;
  onBoostChanged?: (checked: boolean) => void;
  /** The effects variant: face samples and its own texts. */
  forEffects?: boolean;
}

export interface PhotoSources {
  /** The source sheet; undefined when it was closed. */
  showSheet(options: ImageSourceOptions): Promise<ImageSource | undefined>;
  /** The picker with its format check and permission dialogs; undefined when nothing was picked. */
  pickPhoto(source: ImageSource): Promise<string | undefined>;
}

export type SheetAnalytics = Pick<AnalyticsLog, 'logPopupView' | 'logButtonClick'>;

function sheetPopup({ forEffects = false, showBoostCheckbox = false }: ImageSourceOptions): PopupNameValue {
  return forEffects ? PopupName.imageExamplePerson : showBoostCheckbox ? PopupName.imageExampleEngine : PopupName.mediaUploadNotice;
}

/** The source the user chose; undefined when the sheet was closed. */
export async function chooseImageSource(options: ImageSourceOptions, sources: PhotoSources, analytics: SheetAnalytics): Promise<ImageSource | undefined> {
  analytics.logPopupView(sheetPopup(options));
  const source = await sources.showSheet(options);
  if (source !== undefined) analytics.logButtonClick(PageName.none, source === 'camera' ? ButtonName.uploadImageCamera : ButtonName.uploadImageAlbum);
  return source;
}

/** The sheet, then the picker: the picked photo's path, or undefined. */
export async function pickPhotoThroughSheet(options: ImageSourceOptions, sources: PhotoSources, analytics: SheetAnalytics): Promise<string | undefined> {
  const source = await chooseImageSource(options, sources, analytics);
  return source === undefined ? undefined : sources.pickPhoto(source);
}
