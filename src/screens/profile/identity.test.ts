import { divisionLabel, identityLine } from './identity';

describe('divisionLabel', () => {
  test.each([
    ['bt', 'B.Tech'],
    ['BT', 'B.Tech'],
    [' mba ', 'MBA'],
    ['mca', 'MCA'],
    ['phd', 'PHD'],
    // Any other code keeps its spaces: only the known ones are matched trimmed.
    [' phd ', ' PHD '],
    ['constructor', 'CONSTRUCTOR'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (code, label) => {
    expect(divisionLabel(code)).toBe(label);
  });
});

describe('identityLine', () => {
  test.each([
    ['CSE', 'bt', 'CSE · B.Tech'],
    ['Finance', ' mba ', 'Finance · MBA'],
    ['CSE', 'phd', 'CSE · PHD'],
    ['', 'mca', 'MCA'],
    ['AIML', '', 'AIML'],
    ['', '', ''],
    // The branch is shown as stored, spaces and all.
    [' ECE ', 'bt', ' ECE  · B.Tech'],
  ])('branch %j, division %j gives %j', (branch, division, line) => {
    expect(identityLine({ branch, division })).toBe(line);
  });
});
