/*
 * Pins the order of the checks: empty password, then invalid password, then missing file, and null
 * once all pass.
 */
import { checkConfigWrite } from './lockConfigRules';

it.each<[string, boolean, string | null]>([
  ['', true, 'err_input_pass'],
  ['abcd', true, 'err_invalid_pass'],
  ['a'.repeat(17), true, 'err_invalid_pass'],
  ['abc12', false, 'err_select_file'],
  ['Abcdefgh12345678', true, null],
])('password %p with a file %p: %p', (password, chosen, key) => {
  expect(checkConfigWrite(password, chosen)).toBe(key);
});
