// The whole analytics vocabulary. Screens refer to these constants, never to bare strings.

export const AnalyticsEvent = {
  pageView: 'page_view',
  buttonClick: 'button_click',
  popupView: 'popup_view',
  requestCreation: 'request_creation',
  deleteCreation: 'delete_creation',
  saveCreation: 'save_creation',
  shareRequest: 'share_request',
  loginSuccessful: 'login_successful',
  registrationSuccessful: 'registration_successful',
  logoutSuccessful: 'logout_successful',
  deleteAccount: 'delete_account',
  usernameEditSuccessful: 'username_edit_successful',
  usernameEditFailed: 'username_edit_failed',
  storyboardDrag: 'storyboard_drag',
  triggerRating: 'trigger_rating',
} as const;

/**
 * Keys of the parameter objects. FireBaseUtil uses them as computed keys, so the string on the
 * right is what the collector receives: AnalyticsParam.videoUrl is sent as "video_url", while
 * workId keeps its camel case. No union type is derived from them below.
 */
export const AnalyticsParam = {
  pageName: 'pageName',
  buttonName: 'buttonName',
  popupName: 'popupName',
  createType: 'createType',
  resolution: 'resolution',
  aspectRatio: 'aspectRatio',
  duration: 'duration',
  variations: 'variations',
  preset: 'preset',
  engineType: 'engineType',
  effect: 'effect',
  workId: 'workId',
  videoUrl: 'video_url',
  platform: 'platform',
} as const;

/** Values of "createType" in "request_creation". */
export const CreateType = {
  regular: 'regular',
  imageToVideo: 'ImageToVideo',
  remix: 'remix',
  storyboard: 'storyboard',
} as const;

/**
 * Page values go out verbatim as "pageName". Renaming a key here only touches code, but changing a
 * value changes the data that is reported.
 */
export const PageName = {
  splashVideo: 'splash_video_page',
  splashPromptVideo: 'splash_prompt_video_page',
  aiStudio: 'aiStudio_page',
  create: 'create_page',
  history: 'history_page',
  home: 'home_page',
  mine: 'mine_page',
  settings: 'settings_page',
  credits: 'credits_page',
  effectList: 'effect_list_page',
  effectDetails: 'effect_details_page',
  imageCrop: 'image_crop_page',
  videoCase: 'video_case_page',
  videoPlay: 'video_play_page',
  storyboard: 'storyboard_page',
  /** The remix screen's clear button reports the popup's name as its page. */
  remixPopup: 'remix_popup',
  presetManage: 'preset_manage_page',
  emailLogin: 'email_login_page',
  emailSignup: 'email_signup_page',
  forgetPassword: 'forget_password_page',
  forgetPasswordVerifyEmail: 'forget_password_verify_email_page',
  ratingGuide: 'rating_guide_page',
  /** Taps inside the image source sheet carry no page. */
  none: '',
} as const;

/**
 * There is no empty entry here, unlike in PageName and PopupName, so the type derived below makes
 * each logButtonClick call name a button.
 */
export const ButtonName = {
  splashStart: 'splashPage_start_button',
  splashPromptContinue: 'splash_prompt_video_page_continue',
  creationEffectsBanner: 'creation_page_effects_banner',
  creationEffectsButton: 'creation_page_effects_button',
  creationRemixButton: 'creation_page_remix_button',
  creationStoryboardButton: 'creation_page_storyboard_button',
  clear: 'clear_button',
  boostEngine: 'boost_engine_button',
  remixUploadVideo: 'remix_page_upload_viedo_button',
  homeEffectTry: 'home_page_effect_try_button',
  presetPopupManage: 'preset_popup_manage_button',
  uploadImageAlbum: 'uploadImage_popup_album',
  uploadImageCamera: 'uploadImage_popup_camera',
  effectImage: 'effectPage_image_button',
  effectGenerate: 'effectPage_generate_button',
  homeReuse: 'home_reuse_button',
  homeRemix: 'home_remix_button',
  videoCaseRemix: 'video_case_remix_button',
  videoCaseReuse: 'video_case_reuse_button',
  deleteVideo: 'delete_video_button',
  shareVideo: 'share_video_button',
  resultDetailRemix: 'result_detail_remix_button',
  resultDetailReuse: 'result_detail_reuse_button',
  resultDetailsCopy: 'resultDetails_copy_button',
  resultDetailsOriginalImage: 'resultDetails_OriginalImage_button',
  fullScreen: 'full_screen_button',
  downloadVideo: 'download_video_button',
  emailEntry: 'email_entry',
  telegramEntry: 'telegram_entry',
  copyId: 'copy_id_button',
  savePreset: 'save_preset_button',
  deletePreset: 'delete_preset_button',
  addPreset: 'add_preset_button',
  ratingGuideContinue: 'rating_guide_continue_button',
} as const;

/**
 * The empty value matches the default popupName of logButtonClick, so a click outside a popup
 * still sends the parameter, as an empty string. "remix_popup" is also a page value, so the two
 * vocabularies overlap and only the parameter name tells them apart.
 */
export const PopupName = {
  login: 'login_popup',
  creationHelp: 'creation_help_popup',
  mediaUploadNotice: 'mediaUpload_notice_popup',
  imageExamplePerson: 'image_example_person_popup',
  imageExampleEngine: 'image_example_engine_popup',
  disableResolutionSwitch: 'disable_resolution_switch_hailuo',
  disableAspectRatioSwitch: 'disabdisable_aspect_ratio_switch_sorale_aspect_ratio_switch_hailuo',
  storyboardHelp: 'storyboard_help_popup',
  remix: 'remix_popup',
  remixHelp: 'remix_help_popup',
  changeUsername: 'change_username_popup',
  /** Sent with the delete button of a history cell. */
  deleteVideo: 'delete_video_popup',
  none: '',
} as const;

/**
 * Union of the property types of T. Because the tables are declared "as const", these are
 * literals: Values<typeof CreateType> would be 'regular' | 'ImageToVideo' | 'remix' |
 * 'storyboard'. Without "as const" it would widen to string and a misspelt name would compile.
 */
type Values<T> = T[keyof T];
/**
 * Follows the table by itself: a new entry in AnalyticsEvent is accepted by FireBaseUtil.logEvent
 * without a change here.
 */
export type AnalyticsEventName = Values<typeof AnalyticsEvent>;
/**
 * Includes the empty string through PageName.none, so a click may be logged without a page.
 */
export type PageNameValue = Values<typeof PageName>;
export type ButtonNameValue = Values<typeof ButtonName>;
/**
 * Needs the empty string from PopupName.none; the default argument of logButtonClick would not
 * type-check without it.
 */
export type PopupNameValue = Values<typeof PopupName>;
