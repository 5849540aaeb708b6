/** Replies that carry no usable result, for the tables of tests that check a screen keeps calm. */
export const FAILED_REPLIES = [
  ['a refusal', { code: 500, error: '服务器忙' }],
  ['a lost connection', 'transport-failure'],
  ['a body that is not JSON', '<html>502</html>'],
  ['a reply without its list', { code: 200 }],
] as const
