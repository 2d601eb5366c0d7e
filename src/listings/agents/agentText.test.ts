/*
 * Checks the agent directory's search and its display texts. The search cases run over one shared
 * index of two agents, built once with `searchTextOf` and only read by `matchAgents`. The
 * remaining tests call the line builders and `webLink` directly with missing, blank or malformed
 * values and compare the exact text returned.
 */
import {
  affiliationLine,
  areasLine,
  expertiseLine,
  languagesLine,
  matchAgents,
  searchTextOf,
  webLink,
} from './agentText';

/**
 * The second agent has an empty company and no team, so the index also covers absent fields. Both
 * speak ไทย, which gives the search a word that matches everyone.
 */
const agents = [
  {
    displayName: 'Somchai Lee',
    companyName: 'Prime Estate',
    teamName: 'ทีมสุขุมวิท',
    languages: ['ไทย', 'english'],
    serviceAreas: ['วัฒนา', 'คลองเตย'],
    expertise: ['คอนโดหรู'],
  },
  {
    displayName: 'Anong',
    companyName: '',
    languages: ['ไทย'],
    serviceAreas: ['บางนา'],
    expertise: ['บ้านเดี่ยว'],
  },
];
/**
 * The first entry's text starts "somchai lee prime estate", already in lower case; the query is
 * lowered in `matchAgents`, so both sides compare alike.
 */
const index = agents.map((agent) => ({ agent: agent.displayName, text: searchTextOf(agent) }));

test.each([
  ['capitals find a language typed in small letters', 'ENGLISH', ['Somchai Lee']],
  ['a district finds the agents serving it', 'บางนา', ['Anong']],
  ['blanks around the query are ignored', '  คลองเตย  ', ['Somchai Lee']],
  [
    'the end of the name and the start of the company match as one text',
    'lee prime',
    ['Somchai Lee'],
  ],
  [
    'the last area and the first expertise match across the blank',
    'คลองเตย คอนโด',
    ['Somchai Lee'],
  ],
  ['a word in every agent keeps the reply order', 'ไทย', ['Somchai Lee', 'Anong']],
  ['a blank query shows everyone', '   ', ['Somchai Lee', 'Anong']],
  ['no match', 'ภูเก็ต', []],
])('search: %s', (_case, query, expected) => {
  // `toEqual` on arrays also checks order, so a match that sorted its results would fail the ไทย
  // case.
  expect(matchAgents(index, query)).toEqual(expected);
});

test('a malformed agent still gives a search text and no crash', () => {
  const text = searchTextOf({ displayName: 7, languages: 'ไทย', serviceAreas: [null, 'สาทร'] });
  // Six fields are joined by five blanks even when empty: four stand between '7' and สาทร, and one
  // follows for the empty expertise. The text given as `languages` is no list, so it adds nothing.
  expect(text).toBe('7    สาทร ');
});

test('card lines fall back when lists and counts are missing', () => {
  expect(languagesLine(undefined, undefined)).toBe('ภาษา: ยังไม่ระบุ · 0 ประกาศ');
  expect(languagesLine(['ไทย', 'English'], 3)).toBe('ภาษา: ไทย / English · 3 ประกาศ');
  expect(areasLine([])).toBe('ยังไม่ระบุพื้นที่');
  expect(areasLine(['วัฒนา', 'บางรัก'])).toBe('วัฒนา • บางรัก');
  expect(expertiseLine(undefined)).toBe('');
  expect(affiliationLine('', 'ทีมเหนือ')).toBe('ทีมเหนือ');
  expect(affiliationLine('Prime', 'ทีมเหนือ')).toBe('Prime · ทีมเหนือ');
  // A company name of one blank counts as empty, which leaves no part to join and brings up the
  // fallback.
  expect(affiliationLine(' ', undefined)).toBe('ยังไม่ระบุ');
});

test.each([
  ['https://agent.example.com/me', 'https://agent.example.com/me'],
  ['  HTTP://agent.example.com  ', 'HTTP://agent.example.com'],
  ['javascript:alert(1)', null],
  ['intent://scan#Intent;scheme=zxing;end', null],
  ['file:///data/data/app/secret', null],
  ['tel:0812345678', null],
  ['https://', null],
  ['agent.example.com', null],
  ['', null],
  [42, null],
])('only web pages open: %j', (address, link) => {
  expect(webLink(address)).toBe(link);
});
