import { ChatApiError } from '@/backend';
import { deleteAccountAndData, type AccountDeletionSteps } from './accountDeletion';

type Step = keyof AccountDeletionSteps;

/** Steps that record their order; `failing` rejects with `error`. */
function steps(failing?: Step, error?: unknown) {
  const ran: Step[] = [];
  const step = (name: Step) => async () => {
    ran.push(name);
    if (name === failing) throw error;
  };
  return { ran, steps: { deleteData: step('deleteData'), deleteAccount: step('deleteAccount'), signOut: step('signOut') } };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test.each<[string, Step | undefined, unknown, { deleted: boolean; why?: string }, Step[]]>([
  ['every step works', undefined, undefined, { deleted: true }, ['deleteData', 'deleteAccount', 'signOut']],
  [
    'the service refuses with a reason: nothing else is done and the reason is said',
    'deleteData',
    new ChatApiError('status 503', { reason: 'Your data could not be deleted just now. Please try again.' }),
    { deleted: false, why: 'Your data could not be deleted just now. Please try again.' },
    ['deleteData'],
  ],
  [
    'the service refuses without a reason',
    'deleteData',
    new ChatApiError('status 401'),
    { deleted: false, why: 'Your data could not be deleted. Please try again.' },
    ['deleteData'],
  ],
  [
    'the account cannot be deleted: the user stays signed in and is told the data is gone',
    'deleteAccount',
    new Error('network'),
    { deleted: false, why: 'Your data has been deleted, but your account has not yet. Please try again.' },
    ['deleteData', 'deleteAccount'],
  ],
  [
    'a failing sign-out after the deletion still counts as deleted',
    'signOut',
    new Error('gone'),
    { deleted: true },
    ['deleteData', 'deleteAccount', 'signOut'],
  ],
])('%s', async (_label, failing, error, outcome, ran) => {
  const run = steps(failing, error);
  expect(await deleteAccountAndData(run.steps)).toEqual(outcome);
  expect(run.ran).toEqual(ran);
});
