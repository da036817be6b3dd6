/*
 * Pins down how fixtures are matched against criteria and how percentage texts are read. Most
 * cases switch on a single criterion and probe the values on both sides of its window's edges.
 * Others cover what counts as off, how several criteria combine, and the order in which fields are
 * read. The fixtures start at 50% in all five compared fields, so a case states just the fields
 * that matter to it.
 */
import type { SimileCriteria } from '@/core/routeArgs';
import { Fixture } from '@/contract/Fixture';
import { percentValue, similarFixtures } from './matching';

const OFF: SimileCriteria = { homeatt: -1, homedef: -1, homeh2h: -1, homeGA: -1, homeform: -1 };

function fixture(id: string, fields: Partial<Record<'homeatt' | 'homedef' | 'homeh2h' | 'homegoal' | 'homeform', string>> = {}) {
  // The overrides are spread last so that they replace the 50% defaults. Note that the homeGA
  // criterion is compared with the field called homegoal.
  return Fixture.fromJson({ id, homeatt: '50%', homedef: '50%', homeh2h: '50%', homegoal: '50%', homeform: '50%', ...fields });
}

const ids = (list: readonly Fixture[]) => list.map((f) => f.id);

// A criterion is cut to a whole number and accepts 25 either way, ends included: 60.7 becomes 60
// and accepts 35 to 85. The window is not clamped to 0 and 100, so 100 also accepts 125%.
describe('the window of one criterion', () => {
  test.each([
    // [criteria, field, value, matches]
    ['attack 60', { homeatt: 60 }, 'homeatt', '35%', true],
    ['attack 60', { homeatt: 60 }, 'homeatt', '85%', true],
    ['attack 60', { homeatt: 60 }, 'homeatt', '34%', false],
    ['attack 60', { homeatt: 60 }, 'homeatt', '86%', false],
    ['attack 60.7 is truncated to 60', { homeatt: 60.7 }, 'homeatt', '85%', true],
    ['attack 60.7 is truncated to 60', { homeatt: 60.7 }, 'homeatt', '86%', false],
    ['attack 60.7 is truncated to 60', { homeatt: 60.7 }, 'homeatt', '35%', true],
    ['defence 10 reaches below zero', { homedef: 10 }, 'homedef', '0%', true],
    ['defence 10 reaches below zero', { homedef: 10 }, 'homedef', '35%', true],
    ['defence 10 reaches below zero', { homedef: 10 }, 'homedef', '36%', false],
    ['attack 100 reaches above 100', { homeatt: 100 }, 'homeatt', '75%', true],
    ['attack 100 reaches above 100', { homeatt: 100 }, 'homeatt', '74%', false],
    ['attack 100 reaches above 100', { homeatt: 100 }, 'homeatt', '125%', true],
    ['goals per game compares homegoal', { homeGA: 20 }, 'homegoal', '45%', true],
    ['goals per game compares homegoal', { homeGA: 20 }, 'homegoal', '46%', false],
    ['head to head', { homeh2h: 90 }, 'homeh2h', '64%', false],
    ['team form', { homeform: 1 }, 'homeform', '26%', true],
    // fields that are not whole percentages never match by accident
    ['an empty field', { homeatt: 50 }, 'homeatt', '', false],
    ['a fraction', { homeatt: 50 }, 'homeatt', '50.5%', false],
    ['letters', { homeatt: 50 }, 'homeatt', 'n/a', false],
    ['a bare number', { homeatt: 50 }, 'homeatt', '50', true],
  ] as const)('%s: %s %j matches: %p', (_name, criteria, field, value, matches) => {
    const f = fixture('f', { [field]: value });
    // Spreading over OFF leaves one criterion on, so the outcome depends on the field under test
    // alone.
    expect(similarFixtures([f], { ...OFF, ...criteria })).toEqual(matches ? [f] : []);
  });
});

describe('criteria that are off', () => {
  test('with all five off every fixture matches, in list order, even unreadable ones', () => {
    // The id a occurs twice on purpose: duplicates are kept. The unreadable '' and 'x' do no harm
    // here, because a criterion that is off rejects nothing.
    const list = [fixture('c'), fixture('a', { homeatt: '' }), fixture('b', { homedef: 'x' }), fixture('a')];
    expect(ids(similarFixtures(list, OFF))).toEqual(['c', 'a', 'b', 'a']);
  });

  test.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('a criterion of %s counts as off', (_name, value) => {
    const list = [fixture('near', { homeatt: '70%' }), fixture('far', { homeatt: '0%' })];
    // Attack and defence both get the non-finite value. If it were compared as a number, no field
    // could fall within its window and both fixtures would vanish.
    expect(ids(similarFixtures(list, { ...OFF, homedef: value, homeatt: value }))).toEqual(['near', 'far']);
  });

  // The off check has to look at the value before truncation; done afterwards, -1.5 would become
  // -1 and switch the criterion off.
  test('-1.5 is not the off value: it is truncated to -1 and its window runs from -26 to 24', () => {
    const list = [fixture('in', { homeatt: '24%' }), fixture('out', { homeatt: '25%' })];
    expect(ids(similarFixtures(list, { ...OFF, homeatt: -1.5 }))).toEqual(['in']);
  });
});

test('every criterion that is on must hold; results keep the list order', () => {
  // The windows are 35 to 85 for attack, 15 to 65 for defence and 45 to 95 for form. So form 44%
  // and defence 66% each miss by one, while a head to head of 0% is ignored because that criterion
  // is off.
  const criteria: SimileCriteria = { homeatt: 60, homedef: 40, homeh2h: -1, homeGA: -1, homeform: 70 };
  const list = [
    fixture('all-in', { homeatt: '60%', homedef: '40%', homeform: '70%' }),
    fixture('form-out', { homeatt: '60%', homedef: '40%', homeform: '44%' }),
    fixture('h2h-ignored', { homeatt: '80%', homedef: '20%', homeform: '95%', homeh2h: '0%' }),
    fixture('defence-out', { homeatt: '60%', homedef: '66%', homeform: '70%' }),
  ];
  expect(ids(similarFixtures(list, criteria))).toEqual(['all-in', 'h2h-ignored']);
});

test('criteria are tested in the order defence, attack, team form, head to head, goals per game, stopping at the first failure', () => {
  const reads: string[] = [];
  // Wraps a fixture so that each read of a home field is logged and then forwarded, which leaves
  // the matcher working on the real values.
  const watched = (f: Fixture) =>
    new Proxy(f, {
      get(target, key, receiver) {
        // Proxies are also asked for symbol keys, which have no startsWith, so the type is checked
        // first.
        if (typeof key === 'string' && key.startsWith('home')) reads.push(key);
        return Reflect.get(target, key, receiver);
      },
    });
  const all: SimileCriteria = { homeatt: 50, homedef: 50, homeh2h: 50, homeGA: 50, homeform: 50 };

  similarFixtures([watched(fixture('in'))], all);
  // All fields are 50% against criteria of 50, so no check stops early. The exact list also shows
  // that each field is read once.
  expect(reads).toEqual(['homedef', 'homeatt', 'homeform', 'homeh2h', 'homegoal']);

  // Emptied in place, since the proxies push into this same array.
  reads.length = 0;
  similarFixtures([watched(fixture('form-fails', { homeform: '0%' }))], all);
  // Form 0% lies outside 25 to 75 and is the third check, so head to head and goals are not read.
  expect(reads).toEqual(['homedef', 'homeatt', 'homeform']);

  reads.length = 0;
  similarFixtures([watched(fixture('defence-fails', { homedef: '99%' }))], all);
  expect(reads).toEqual(['homedef']);
});

// Percent signs are dropped wherever they stand and outer whitespace is ignored, so '%5%8' gives
// 58. What remains must be an optional sign and ASCII digits: an inner space, an exponent or a
// lone sign gives NaN.
test.each([
  ['58%', 58],
  ['%5%8', 58],
  [' 7% ', 7],
  ['-3%', -3],
  ['', NaN],
  ['%', NaN],
  ['5 8%', NaN],
  ['1e2%', NaN],
  ['\t58 %\u00a0', 58],
  ['-%5', -5],
  ['+', NaN],
  ['٥٨%', NaN],
])('percentValue(%j) is %p', (text, value) => {
  // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
  expect(percentValue(text)).toBe(value);
});
