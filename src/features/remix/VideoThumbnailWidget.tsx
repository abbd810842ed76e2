// A still picture of a video's first frame, made by the platform's thumbnail service. A spinner
// shows until it arrives; when no picture can be made the box stays see-through.
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '@/core/util/debugLog';
import { platform } from '@/core/platform/platform';
import { localImageUrl } from '@/core/media/localImageUrl';
import '@/features/remix/VideoThumbnailWidget.css';

export const THUMBNAIL_MAX_SIZE = 1280;

export function VideoThumbnailWidget({ path }: { path: string }) {
  const [state, setState] = useState<{ path: string; picture?: string; failed?: boolean }>({ path });
  const current = state.path === path ? state : { path };

  useEffect(() => {
    let live = true;
    platform.videoTool
      .thumbnail(path, { timeSeconds: 0, maxSize: THUMBNAIL_MAX_SIZE })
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
  }, [path]);

  if (current.failed) return null;
  return (
    <div className="kinora-video-thumbnail" data-ready={!!current.picture}>
      {current.picture ? (
        <img className="kinora-video-thumbnail-picture" src={localImageUrl(current.picture)} alt="" />
      ) : (
        <div className="kinora-spinner kinora-spinner-small" role="progressbar" />
      )}
    </div>
  );
}
