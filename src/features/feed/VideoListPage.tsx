// The home tab: the header with the credits chip and the pull-to-refresh feed of examples.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { translate } from '@/core/languages/Languages';
import { RefreshList } from '@/core/widgets/RefreshList';
import { UserInfoWidget } from '@/features/feed/UserInfoWidget';
import { FeedList } from '@/features/feed/FeedList';
import { newVideoListController } from '@/features/feed/wiring';
import '@/features/feed/VideoListPage.css';

export const VideoListPage = observer(function VideoListPage() {
  // The tab is built once with the shell and kept, so the playing item survives tab switches.
  const [controller] = useState(() => newVideoListController());
  useEffect(() => controller.watchFirstShowing(), [controller]);
  return (
    <div className="kinora-page kinora-feed" data-page="VideoListPage">
      <header className="kinora-feed-header">
        <h1 className="kinora-feed-title">{translate('featured')}</h1>
        <UserInfoWidget />
      </header>
      <div className="kinora-feed-body">
        <RefreshList onRefresh={() => controller.refresh()} hasMore={false}>
          <FeedList controller={controller} />
        </RefreshList>
      </div>
    </div>
  );
});
