// The home tab: the header with the credits chip and the pull-to-refresh feed of examples.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { VideoListController } from '@/controllers/VideoListController';
import { translate } from '@/languages/Languages';
import { RefreshList } from '@/widgets/RefreshList';
import { UserInfoWidget } from '@/widgets/UserInfoWidget';
import { FeedList } from '@/pages/FeedList';
import { videoListPorts } from '@/pages/exampleWiring';
import '@/pages/VideoListPage.css';

export const VideoListPage = observer(function VideoListPage() {
  // The tab is built once with the shell and kept, so the playing item survives tab switches.
  const [controller] = useState(() => new VideoListController(videoListPorts));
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
