/*
 * Exercises the recovery question screen from picker to database, with fake timers and mocked
 * navigation and toasts. The helpers stand for the user's moves: open renders and waits for the
 * stored questions, choose works the picker of one block, and answer types into one. The tests
 * then compare the stored row with clientStore and with the way the screen was left. They cover
 * saving, duplicates, preloading, cancelling, a language switch, skipping and a failed write.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { decrypt } from '@/data/cipher';
import { setupTestDatabase } from '@/data/testing';
import { i18n, initCatalogue } from '@/i18n';
import { renderWithProviders } from '@/test/render';

import { PasswordRecovery } from './PasswordRecovery';
import { storeQuestion } from './recoveryRules';
import { seedUser, storedUser } from './testing';

jest.mock('@/state/navigation', () => ({ navigation: { pop: jest.fn(), goBack: jest.fn() } }));
jest.mock('@/utils/toast', () => ({ toast: { info: jest.fn(), success: jest.fn() } }));
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));

const { navigation } = jest.requireMock('@/state/navigation');
const { toast } = jest.requireMock('@/utils/toast');

const fixture = setupTestDatabase(1_700_000_000_000);

/**
 * The empty async act lets the read of the stored questions settle, so the blocks are filled
 * before a test touches them.
 */
async function open(from?: string) {
  renderWithProviders(<PasswordRecovery route={{ params: { from } }} />);
  await act(async () => {});
}

/** Opens the block's picker, taps an entry on the wheel and confirms with OK. */
function choose(block: number, question: string) {
  // Matches a block with or without a chosen question, since a chosen one is labelled by the
  // question itself and ends in '?'. The index therefore points to the same block before and after
  // a choice.
  fireEvent.press(screen.getAllByLabelText(/^(Choose a question|.+\?)$/)[block]);
  const wheel = screen.getByTestId('question-wheel');
  fireEvent.press(within(wheel).getByLabelText(question));
  fireEvent.press(screen.getByLabelText('OK'));
}

/**
 * The answer inputs share one label, so the block's position tells them apart.
 */
const answer = (block: number, text: string) =>
  fireEvent.changeText(screen.getAllByLabelText('Answer:')[block], text);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// One test switches the catalogue to Chinese. English is restored here even if that test stops
// halfway, as the label lookups of the others depend on it.
afterEach(() => {
  jest.useRealTimers();
  act(() => initCatalogue('en'));
});

it('stores three chosen questions with enciphered answers and goes back past the password', async () => {
  await seedUser();
  await open('unlockPass');
  choose(0, 'Where were you born?');
  choose(1, 'What is your favorite food?');
  choose(2, 'What is the brand of your first car?');
  answer(0, 'Bergen');
  answer(1, 'Soup ');
  answer(2, 'Volvo');
  fireEvent.press(screen.getByLabelText('Save'));
  await waitFor(() =>
    expect(toast.success).toHaveBeenCalledWith('Password recovery questions have been saved'),
  );
  const row = await storedUser();
  // A stored question is its plain text, a '|' and the enciphered answer.
  const [text, cipher] = String(row.pass_question2).split('|');
  expect(text).toBe('What is your favorite food?');
  expect(cipher).not.toContain('Soup');
  // Stored as typed: a blank at the end stays.
  expect(decrypt(cipher)).toBe('Soup ');
  // The string in clientStore equals the one in the row, cipher included.
  expect(clientStore.getState().userInfo?.pass_question1).toBe(row.pass_question1);
  act(() => jest.advanceTimersByTime(999));
  expect(navigation.pop).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  // Two screens: this one and the password screen before it.
  expect(navigation.pop).toHaveBeenCalledWith(2);
});

it('refuses the same question twice and keeps what was entered', async () => {
  await seedUser();
  await open();
  choose(0, 'Where were you born?');
  choose(1, 'What is your favorite food?');
  // Block 3 repeats the question of block 1, and the message names the later of the two.
  choose(2, 'Where were you born?');
  fireEvent.press(screen.getByLabelText('Save'));
  expect(toast.info).toHaveBeenCalledWith('Duplicate Answer to Question 3, please choose again');
  expect(screen.getAllByLabelText('Where were you born?')).toHaveLength(2);
  expect((await storedUser()).pass_question1).toBeNull();
});

it('shows the stored questions and answers, and starts the wheel at the block question', async () => {
  // Built with the same storeQuestion the screen saves with, so the screen has to read back its
  // own format.
  const stored = [
    { question: 'Where were you born?', answer: 'Bergen' },
    { question: 'What is your favorite food?', answer: 'Soup' },
    { question: 'What is your favorite color?', answer: 'Blue' },
  ].map(storeQuestion);
  await seedUser({
    pass_question1: stored[0],
    pass_question2: stored[1],
    pass_question3: stored[2],
  });
  await open();
  expect(screen.getAllByLabelText('Answer:').map((f) => f.props.value)).toEqual([
    'Bergen',
    'Soup',
    'Blue',
  ]);
  // Just one block shows this question, so the label alone opens the third block's picker.
  fireEvent.press(screen.getByLabelText('What is your favorite color?'));
  const rows = within(screen.getByTestId('question-wheel')).getAllByRole('button');
  // The favorite color is the seventh of eight entries, so index 6 is the one selected.
  expect(rows.map((r) => r.props.accessibilityState?.selected)).toEqual([
    false,
    false,
    false,
    false,
    false,
    false,
    true,
    false,
  ]);
});

it('closes the picker from the dimmed area without a change', async () => {
  await seedUser();
  await open();
  fireEvent.press(screen.getAllByLabelText('Choose a question')[0]);
  // The tap moves the wheel, but without OK the block keeps its empty question.
  fireEvent.press(
    within(screen.getByTestId('question-wheel')).getByLabelText('Where were you born?'),
  );
  fireEvent.press(screen.getByTestId('question-sheet-dimmed'));
  expect(screen.queryByTestId('question-wheel')).toBeNull();
  expect(screen.getAllByLabelText('Choose a question')).toHaveLength(3);
});

it('offers the questions in the current language, also after a switch', async () => {
  await seedUser();
  await open();
  const wheel = () => within(screen.getByTestId('question-wheel'));
  fireEvent.press(screen.getAllByLabelText('Choose a question')[0]);
  expect(wheel().getByLabelText('Where were you born?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('question-sheet-dimmed'));
  // Both calls are needed: the catalogue supplies the texts, and the store's language is a
  // dependency of the screen's memoised entries.
  act(() => {
    initCatalogue('zh-TW');
    clientStore.getState().setLanguage('zh-TW');
  });
  fireEvent.press(screen.getAllByLabelText(i18n.t('label_choose_ques'))[0]);
  expect(wheel().getByLabelText('您的出生地是哪裡？')).toBeTruthy();
  expect(wheel().queryByLabelText('Where were you born?')).toBeNull();
  // The afterEach above resets the catalogue but not the language in the store.
  act(() => clientStore.getState().setLanguage('en'));
});

it('Skip goes back two screens and stores nothing', async () => {
  await seedUser();
  await open('unlockPass');
  fireEvent.press(screen.getByLabelText('Skip'));
  expect(navigation.pop).toHaveBeenCalledWith(2);
  expect((await storedUser()).pass_question1).toBeNull();
});

it('keeps the old questions when the store fails', async () => {
  const old = storeQuestion({ question: 'Where were you born?', answer: 'Oslo' });
  // The same question three times would be refused, so the test changes two blocks to get as far
  // as the write.
  await seedUser({ pass_question1: old, pass_question2: old, pass_question3: old });
  await open();
  choose(1, 'What is your favorite food?');
  choose(2, 'What is your favorite color?');
  fixture.tdb.driver.fail('report', (sql) => sql.startsWith('UPDATE'));
  fireEvent.press(screen.getByLabelText('Save'));
  await waitFor(() =>
    expect(toast.info).toHaveBeenCalledWith('Failed to save password recovery questions'),
  );
  // Lifted before the row is read, so the check below runs on a working driver.
  fixture.tdb.driver.fail(null);
  expect((await storedUser()).pass_question2).toBe(old);
  // After a failure the screen must stay open, so both ways of leaving it are ruled out.
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(navigation.pop).not.toHaveBeenCalled();
});
