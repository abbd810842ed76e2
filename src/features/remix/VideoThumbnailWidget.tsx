// A still picture of a video's first frame, made by the controller's thumbnail service. A spinner
// shows until it arrives; when no picture can be made the box stays see-through.
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '@/core/util/debugLog';
import { localImageUrl } from '@/core/media/localImageUrl';
import '@/features/remix/VideoThumbnailWidget.css';

export interface VideoThumbnailWidgetProps {
  path: string;
  /** The still of the video at `path`; undefined when none can be made. */
  thumbnail: (path: string) => Promise<string | undefined>;
}

export function VideoThumbnailWidget({ path, thumbnail }: VideoThumbnailWidgetProps) {
  const [state, setState] = useState<{ path: string; picture?: string; failed?: boolean }>({ path });
  const current = state.path === path ? state : { path };

  useEffect(() => {
    let live = true;
    thumbnail(path)
      .then((picture) => {
        if (live) setState(picture ? { path, picture } : { path, failed: true });
      })
      .catch((error: unknown) => {
        debugLog('video thumbnail failed:', errorText(error));
        if (live) setState({ path, failed: true });
      });
    return () => {
      live = false;
    };
  }, [path, thumbnail]);

  if (current.failed) return null;
  return (
    <div className="kinora-centred-overlay kinora-video-thumbnail" data-ready={!!current.picture}>
      {current.picture ? (
        <img className="kinora-video-thumbnail-picture" src={localImageUrl(current.picture)} alt="" />
      ) : (
        <div className="kinora-spinner kinora-spinner-small" role="progressbar" />
      )}
    </div>
  );
}
