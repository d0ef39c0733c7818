import { type CollectionEntry, frozenEntries } from './collection-object';

/** The 84 objects of catalogue version 5: milestones, random objects, retired ones, completion-cake. */
export const catalog5Entries: readonly CollectionEntry[] = frozenEntries([
  {
    id: 'mustard-seed',
    name: '겨자씨',
    reference: '마태복음 13:31',
  },
  {
    id: 'linen',
    name: '빈 무덤의 베',
    reference: '요한복음 20:3–8',
  },
  {
    id: 'seven-baskets',
    name: '일곱 광주리',
    reference: '마가복음 8:1–9',
  },
  {
    id: 'abandoned-boat',
    name: '뭍에 둔 배',
    reference: '누가복음 5:10–11',
  },
  {
    id: 'wilderness-stone',
    name: '광야의 돌',
    reference: '마태복음 4:1–4',
  },
  {
    id: 'abandoned-purse',
    name: '두고 간 돈주머니',
    reference: '누가복음 10:3–4, 22:35',
  },
  {
    id: 'untorn-net',
    name: '찢어지지 않은 그물',
    reference: '요한복음 21:6–11',
  },
  {
    id: 'manger',
    name: '구유',
    reference: '누가복음 2:4–7',
  },
  {
    id: 'magi-gifts',
    name: '점성가들의 선물',
    reference: '마태복음 2:9–11',
  },
  {
    id: 'isaiah-scroll',
    name: '이사야 두루마리',
    reference: '누가복음 4:16–21',
  },
  {
    id: 'cana-jar',
    name: '돌 항아리',
    reference: '요한복음 2:6–10',
  },
  {
    id: 'cord-whip',
    name: '노끈 채찍',
    reference: '요한복음 2:13–17',
  },
  {
    id: 'healing-mat',
    name: '중풍에 걸린 사람의 자리',
    reference: '마가복음 2:3–12',
  },
  {
    id: 'grain-heads',
    name: '밀 이삭',
    reference: '마가복음 2:23–28',
  },
  {
    id: 'new-wineskin',
    name: '새 가죽 부대',
    reference: '마가복음 2:21–22',
  },
  {
    id: 'boat-cushion',
    name: '고물의 베개',
    reference: '마가복음 4:35–41',
  },
  {
    id: 'broken-chains',
    name: '끊어진 쇠사슬',
    reference: '마가복음 5:1–5',
  },
  {
    id: 'garment-fringe',
    name: '옷자락',
    reference: '누가복음 8:43–48',
  },
  {
    id: 'platter',
    name: '쟁반',
    reference: '마가복음 6:21–28',
  },
  {
    id: 'loaves-fish',
    name: '보리빵과 물고기',
    reference: '요한복음 6:5–13',
  },
  {
    id: 'fish-coin',
    name: '물고기 입의 은돈',
    reference: '마태복음 17:24–27',
  },
  {
    id: 'samaritan-jar',
    name: '두고 간 물동이',
    reference: '요한복음 4:7, 28–29',
  },
  {
    id: 'alabaster-jar',
    name: '향유 옥합',
    reference: '누가복음 7:37–47',
  },
  {
    id: 'lazarus-wrappings',
    name: '나사로를 묶은 천',
    reference: '요한복음 11:38–44',
  },
  {
    id: 'oil-wine',
    name: '기름과 포도주',
    reference: '누가복음 10:30–37',
  },
  {
    id: 'two-coins',
    name: '렙돈 두 닢',
    reference: '마가복음 12:41–44',
  },
  {
    id: 'prayer-door',
    name: '골방 문',
    reference: '마태복음 6:5–6',
  },
  {
    id: 'prodigal-ring',
    name: '아버지의 반지',
    reference: '누가복음 15:20–24',
  },
  {
    id: 'lamp',
    name: '등불',
    reference: '마가복음 4:21–23',
  },
  {
    id: 'yoke',
    name: '멍에',
    reference: '마태복음 11:28–30',
  },
  {
    id: 'leaven',
    name: '누룩',
    reference: '마태복음 13:33',
  },
  {
    id: 'rock-house',
    name: '바위 위의 집',
    reference: '마태복음 7:24–27',
  },
  {
    id: 'pearl',
    name: '값진 진주',
    reference: '마태복음 13:45–46',
  },
  {
    id: 'millstone',
    name: '큰 맷돌',
    reference: '마가복음 9:33–42',
  },
  {
    id: 'needle',
    name: '바늘구멍',
    reference: '마가복음 10:23–27',
  },
  {
    id: 'one-denarius',
    name: '한 데나리온',
    reference: '마태복음 20:1–16',
  },
  {
    id: 'wedding-robe',
    name: '혼례 옷',
    reference: '마태복음 22:11–14',
  },
  {
    id: 'phylactery',
    name: '큰 성구함',
    reference: '마태복음 23:1–7',
  },
  {
    id: 'field-lilies',
    name: '들판의 나리꽃',
    reference: '마태복음 6:28–30',
  },
  {
    id: 'palm-branch',
    name: '종려나무 가지',
    reference: '요한복음 12:12–15',
  },
  {
    id: 'bread-wine',
    name: '빵과 포도주',
    reference: '마가복음 14:22–25',
  },
  {
    id: 'basin-towel',
    name: '대야와 수건',
    reference: '요한복음 13:3–9',
  },
  {
    id: 'thirty-silver',
    name: '은돈 서른 닢',
    reference: '마태복음 26:14–16, 27:3–5',
  },
  {
    id: 'peter-sword',
    name: '베드로의 칼',
    reference: '요한복음 18:10–11',
  },
  {
    id: 'charcoal-fire',
    name: '숯불',
    reference: '요한복음 18:15–18',
  },
  {
    id: 'thorn-crown',
    name: '가시관',
    reference: '요한복음 19:1–5',
  },
  {
    id: 'myrrh-aloes',
    name: '몰약과 침향',
    reference: '요한복음 19:38–40',
  },
  {
    id: 'broiled-fish',
    name: '구운 물고기',
    reference: '누가복음 24:36–43',
  },
  {
    id: 'sycamore-tree',
    name: '돌무화과나무',
    reference: '누가복음 19:1–10',
  },
  {
    id: 'vine-branch',
    name: '포도나무 가지',
    reference: '요한복음 15:1–5',
  },
  {
    id: 'siloam-clay',
    name: '실로암의 진흙',
    reference: '요한복음 9:1–7',
  },
  {
    id: 'temple-curtain',
    name: '성전 휘장',
    reference: '마가복음 15:37–39',
  },
  {
    id: 'winnowing-fork',
    name: '타작마당의 키',
    reference: '마태복음 3:11–12',
  },
  {
    id: 'salt',
    name: '소금',
    reference: '마가복음 9:49–50',
  },
  {
    id: 'beam-speck',
    name: '통나무와 티',
    reference: '마태복음 7:3-5',
  },
  {
    id: 'matthew-tax-booth',
    name: '마태의 세관',
    reference: '마태복음 9:9–13',
  },
  {
    id: 'market-flute',
    name: '장터의 피리',
    reference: '마태복음 11:16–19',
  },
  {
    id: 'bruised-reed',
    name: '상한 갈대',
    reference: '마태복음 12:18–21',
  },
  {
    id: 'kingdom-keys',
    name: '하늘나라 열쇠',
    reference: '마태복음 16:15–19',
  },
  {
    id: 'withered-fig-tree',
    name: '마른 무화과나무',
    reference: '마가복음 11:12–25',
  },
  {
    id: 'vineyard-tower',
    name: '포도원 망대',
    reference: '마가복음 12:1–9',
  },
  {
    id: 'tithe-herbs',
    name: '박하와 회향',
    reference: '마태복음 23:23–24',
  },
  {
    id: 'harvest-sickle',
    name: '추수의 낫',
    reference: '마가복음 4:26–29',
  },
  {
    id: 'zechariah-tablet',
    name: '사가랴의 서판',
    reference: '누가복음 1:59–64',
  },
  {
    id: 'temple-doves',
    name: '산비둘기 한 쌍',
    reference: '누가복음 2:22–24',
  },
  {
    id: 'nain-bier',
    name: '나인의 관',
    reference: '누가복음 7:11–15',
  },
  {
    id: 'disciple-plough',
    name: '손에 잡은 쟁기',
    reference: '누가복음 9:57–62',
  },
  {
    id: 'rich-fool-barn',
    name: '부자의 곳간',
    reference: '누가복음 12:16–21',
  },
  {
    id: 'debt-document',
    name: '빚 문서',
    reference: '누가복음 16:1–8',
  },
  {
    id: 'bethesda-pool',
    name: '베데스다 못',
    reference: '요한복음 5:5–9',
  },
  {
    id: 'lost-sheep',
    name: '길 잃은 양',
    reference: '마태복음 18:12–14',
  },
  {
    id: 'hen-chicks',
    name: '암탉과 병아리',
    reference: '마태복음 23:37–39',
  },
  {
    id: 'thorn-bush',
    name: '가시덤불',
    reference: '마가복음 4:7, 18–19',
  },
  {
    id: 'transfiguration-cloud',
    name: '산 위의 구름',
    reference: '마가복음 9:2–8',
  },
  {
    id: 'peter-net',
    name: '베드로의 그물',
    reference: '누가복음 5:4–7',
  },
  {
    id: 'head-cloth',
    name: '말아 놓은 수건',
    reference: '요한복음 20:7',
  },
  {
    id: 'john-belt',
    name: '요한의 가죽 띠',
    reference: '마가복음 1:4–6',
  },
  {
    id: 'lost-drachma',
    name: '잃었던 은전',
    reference: '누가복음 15:8–10',
  },
  {
    id: 'ten-talents',
    name: '열 달란트',
    reference: '마태복음 25:14–21',
  },
  {
    id: 'spices',
    name: '향료',
    reference: '누가복음 23:55–24:1',
  },
  {
    id: 'sponge',
    name: '신 포도주 해면',
    reference: '요한복음 19:28–30',
  },
  {
    id: 'cross-inscription',
    name: '세 언어의 죄패',
    reference: '요한복음 19:19–22',
  },
  {
    id: 'bartimaeus-cloak',
    name: '바디매오의 겉옷',
    reference: '마가복음 10:46–52',
  },
  {
    id: 'completion-cake',
    name: '완성 케이크',
    reference: '',
  },
]);
