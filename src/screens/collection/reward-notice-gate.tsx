// The reward notice as the home and the record view mount it: the notice's own code is fetched
// only once the collection holds a grant to announce.
import { useState } from 'react';
import { lazyPart, SCREEN_LOAD_FAILED } from '../../shell/lazy-screen';
import { ErrorNotice } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { CollectionModal } from '../../ui/modal';
import { dismissedOf, pendingRewards, useRewardHold } from './reward-hold';
import type { RewardNoticeProps } from './reward-notice';
import { useCollection } from './use-collection';

function Holding({ service }: Pick<RewardNoticeProps, 'service'>) {
  useRewardHold(service, true);
  return null;
}

function LoadFailed({ retry, props }: { retry(): void; props: RewardNoticeProps }) {
  const [open, setOpen] = useState(true);
  useRewardHold(props.service, open);
  return (
    <CollectionModal
      visible={open}
      label="오브젝트 획득"
      onClose={() => setOpen(false)}
      footer={<ActionButton label="다시 시도" onPress={retry} />}
    >
      <ErrorNotice message={SCREEN_LOAD_FAILED} />
    </CollectionModal>
  );
}

const ShownRewardNotice = lazyPart<RewardNoticeProps>(
  () => import('./reward-notice').then((module) => module.ShownRewardNotice),
  { Pending: Holding, Failed: LoadFailed },
);

function RewardGate(props: RewardNoticeProps) {
  const collection = useCollection(props.service);
  const announcing =
    collection.loaded &&
    !collection.error &&
    pendingRewards(collection.state, dismissedOf(props.service)).length > 0;
  if (announcing || ShownRewardNotice.isLoaded()) return <ShownRewardNotice {...props} />;
  // while the record is read, or when it cannot be, the notice holds the others back as it would
  return <Hold service={props.service} holding={!collection.loaded || collection.error} />;
}

function Hold({ service, holding }: { service: object; holding: boolean }) {
  useRewardHold(service, holding);
  return null;
}

/** Announces each newly granted object until the user confirms it; other notices wait meanwhile. */
export function RewardNotice(props: RewardNoticeProps) {
  return props.enabled ? <RewardGate {...props} /> : null;
}
