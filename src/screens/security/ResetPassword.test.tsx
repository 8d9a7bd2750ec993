/*
 * Exercises the recovery screen on a test database, with navigation, toasts and the back handler
 * mocked. Each test seeds a user who has a password and three questions, mounts the screen and
 * usually types answers and presses Next. The outcome is then read from the stored row, the client
 * store and the recorded calls. Refusals and a failing write must leave the password as it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { setupTestDatabase } from '@/data/testing';
import { initCatalogue } from '@/i18n';
import { renderWithProviders } from '@/test/render';
import { md5 } from '@/utils/md5';

import { storeQuestion } from './recoveryRules';
import { ResetPassword } from './ResetPassword';
import { seedUser, storedUser } from './testing';

jest.mock('@/state/navigation', () => ({ navigation: { replace: jest.fn(), goBack: jest.fn() } }));
jest.mock('@/utils/toast', () => ({ toast: { info: jest.fn(), success: jest.fn() } }));
jest.mock('@/platform/backHandler', () => ({
  backHandler: { subscribe: jest.fn(() => () => {}) },
}));

/**
 * jest hoists the mock calls above the imports, so the mocked functions are fetched from the
 * registry here instead of being shared through variables.
 */
const { navigation } = jest.requireMock('@/state/navigation');
const { toast } = jest.requireMock('@/utils/toast');

const fixture = setupTestDatabase(1_700_000_000_000);

const QUESTIONS = {
  pass_question1: storeQuestion({ question: 'Where were you born?', answer: 'Bergen' }),
  pass_question2: storeQuestion({ question: 'What is your favorite food?', answer: 'Soup' }),
  pass_question3: storeQuestion({ question: 'What is your favorite color?', answer: 'Blue' }),
};
/**
 * Password, prompt, pattern and finger flag are all filled, so a reset that forgets one of them
 * shows in the row.
 */
const PROTECTED = {
  unlock_pass: md5('Ab12!'),
  password_prompt: 'hint',
  unlock_pass_pattern: md5('0125'),
  enable_finger: '1',
  ...QUESTIONS,
};

/**
 * The empty async act lets the read of the stored row settle, so the questions are drawn before an
 * answer is typed.
 */
async function open(from = 'UnLock') {
  renderWithProviders(<ResetPassword route={{ params: { from } }} />);
  await act(async () => {});
}

/**
 * The three fields share one label, so answers are matched to them by position; an empty string
 * leaves a field blank.
 */
function answerAll(answers: string[]) {
  const fields = screen.getAllByLabelText('Answer:');
  answers.forEach((text, i) => fireEvent.changeText(fields[i], text));
  fireEvent.press(screen.getByLabelText('Next'));
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => act(() => initCatalogue('en')));

it('with two right answers removes the password, keeps the questions and asks for a new one', async () => {
  await seedUser(PROTECTED);
  await open();
  expect(screen.getByLabelText('Login')).toBeTruthy();
  expect(screen.getByText('What is your favorite food?')).toBeTruthy();
  expect(screen.getAllByLabelText('Answer:').map((f) => f.props.value)).toEqual(['', '', '']);
  // The first and third answers count, which makes two of three. The first does so despite the
  // spaces around it.
  answerAll([' Bergen ', 'wrong', 'Blue']);
  await waitFor(() =>
    expect(toast.info).toHaveBeenCalledWith(
      'The password has been reset, please enter a new password',
    ),
  );
  const row = await storedUser();
  expect(row).toMatchObject({
    unlock_pass: '',
    password_prompt: '',
    unlock_pass_pattern: '',
    enable_finger: '',
    ...QUESTIONS,
  });
  expect(clientStore.getState().userInfo).toMatchObject({ unlock_pass: '', ...QUESTIONS });
  expect(navigation.replace).toHaveBeenCalledWith('Security/Password', {
    from: 'login',
    ignore_user_pass: true,
  });
});

// In the first row only Bergen matches, since "soup" differs from "Soup" in case. In the last row
// the single space counts as no answer, which leaves one answer and brings the other message.
it.each<[string, string[], string]>([
  ['one right and two wrong', ['Bergen', 'soup', 'Red'], 'Your answer is incorrect'],
  ['another case', ['bergen', 'SOUP', ''], 'Your answer is incorrect'],
  ['one answer only', ['Bergen', '', ' '], 'Please enter the answer'],
])('refuses %s and changes nothing', async (_, answers, message) => {
  await seedUser(PROTECTED);
  await open();
  answerAll(answers);
  expect(toast.info).toHaveBeenCalledWith(message);
  expect((await storedUser()).unlock_pass).toBe(md5('Ab12!'));
  expect(navigation.replace).not.toHaveBeenCalled();
});

it('shows a question in the language it was saved in, whatever the current one', async () => {
  await seedUser(PROTECTED);
  act(() => initCatalogue('zh'));
  await open('Security');
  expect(screen.getByText('Where were you born?')).toBeTruthy();
  // Opened from the menu: the default back title.
  expect(screen.queryByLabelText('登录')).toBeNull();
  expect(screen.getByLabelText('返回')).toBeTruthy();
});

it('reports a failed reset and keeps the password', async () => {
  await seedUser(PROTECTED);
  await open();
  // Set after seeding and opening, so the write of the reset is what fails. Two answers are right
  // here, and the blank third one is no obstacle.
  fixture.tdb.driver.fail('report', (sql) => sql.startsWith('UPDATE'));
  answerAll(['Bergen', 'Soup', '']);
  await waitFor(() => expect(toast.info).toHaveBeenCalledWith('Failed to save the password'));
  fixture.tdb.driver.fail(null);
  expect(clientStore.getState().userInfo?.unlock_pass).toBe(md5('Ab12!'));
  expect(navigation.replace).not.toHaveBeenCalled();
});
