import { type CollectionObject, frozenObjects } from './collection-object';

/** One badge per gospel, earned by owning every random object of that gospel. */
export const gospelBadgeObjects: readonly CollectionObject[] = frozenObjects([
  {
    id: 'gospel-matthew-complete',
    book: 'matthew',
    name: '마태 배지',
    reference: '',
    symbol: 'winged-human',
    story:
      '마태복음은 예수를 아브라함과 다윗의 자손으로 오셔서 옛 약속을 이루시고 산 위에서 하늘나라를 가르치신 분으로 전한다. 사람의 족보로 복음을 여는 이 책의 전통적인 상징은 날개 달린 사람이다.',
  },
  {
    id: 'gospel-mark-complete',
    book: 'mark',
    name: '마가 배지',
    reference: '',
    symbol: 'winged-lion',
    story:
      '마가복음은 쉼 없이 길을 가며 병든 이를 고치시고 마침내 십자가에서 목숨을 내어 주신 하나님의 아들 예수를 짧고 힘 있게 전한다. 광야에서 외치는 소리로 시작하는 이 책의 전통적인 상징은 날개 달린 사자다.',
  },
  {
    id: 'gospel-luke-complete',
    book: 'luke',
    name: '누가 배지',
    reference: '',
    symbol: 'winged-ox',
    story:
      '누가복음은 가난한 이와 죄인과 잃어버린 사람을 찾아오신 구원자 예수를 전하며, 그 이야기를 성전에서 섬기던 제사장 사가랴에게서 시작한다. 성전의 제물을 떠올리게 하는 이 책의 전통적인 상징은 날개 달린 황소다.',
  },
  {
    id: 'gospel-john-complete',
    book: 'john',
    name: '요한 배지',
    reference: '',
    symbol: 'eagle',
    story:
      '요한복음은 태초부터 계신 말씀이 사람이 되어 오셨다고 전하며, 예수를 생명의 빵이요 세상의 빛이요 부활이신 분으로 보여 준다. 하늘 높이 날아 멀리 내다보는 이 책의 전통적인 상징은 독수리다.',
  },
]);
