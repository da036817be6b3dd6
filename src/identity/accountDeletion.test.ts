/*
 * Checks the order and the outcome of `deleteAccountAndData` with both steps faked, so no service
 * is needed. Each table row names the step that fails, its error, the expected result and the
 * steps that should have run; one test body plays them all.
 */
import { ChatApiError } from '@/backend';
import { deleteAccountAndData, type AccountDeletionSteps } from './accountDeletion';

type Step = keyof AccountDeletionSteps;

/** Steps that record their order; `failing` rejects with `error`. */
function steps(failing?: Step, error?: unknown) {
  const ran: Step[] = [];
  const step = (name: Step) => async () => {
    // Recorded before the throw, so a failing step still counts as run; the last row relies on
    // this.
    ran.push(name);
    if (name === failing) throw error;
  };
  return { ran, steps: { deleteAll: step('deleteAll'), signOut: step('signOut') } };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// A failed deletion must leave `signOut` out of the list. An error without a reason gives the
// general sentence, and its own "status 401" text never reaches the user.
test.each<[string, Step | undefined, unknown, { deleted: boolean; why?: string }, Step[]]>([
  ['every step works', undefined, undefined, { deleted: true }, ['deleteAll', 'signOut']],
  [
    'the service refuses with a reason: the user stays signed in and the reason is said',
    'deleteAll',
    new ChatApiError('status 503', { reason: 'Your data could not be deleted just now. Please try again.' }),
    { deleted: false, why: 'Your data could not be deleted just now. Please try again.' },
    ['deleteAll'],
  ],
  [
    'the service deleted the data but not the account: its reason says so',
    'deleteAll',
    new ChatApiError('status 503', { reason: 'Your data has been deleted, but your account has not yet. Please try again.' }),
    { deleted: false, why: 'Your data has been deleted, but your account has not yet. Please try again.' },
    ['deleteAll'],
  ],
  [
    'the service refuses without a reason',
    'deleteAll',
    new ChatApiError('status 401'),
    { deleted: false, why: 'Your data could not be deleted. Please try again.' },
    ['deleteAll'],
  ],
  [
    'a failing sign-out after the deletion still counts as deleted',
    'signOut',
    new Error('gone'),
    { deleted: true },
    ['deleteAll', 'signOut'],
  ],
])('%s', async (_label, failing, error, outcome, ran) => {
  const run = steps(failing, error);
  expect(await deleteAccountAndData(run.steps)).toEqual(outcome);
  // Comparing whole arrays checks the order as well as the absence of extra steps.
  expect(run.ran).toEqual(ran);
});
