/*
 * Checks when the record line appears and how it reads in each language, using the real catalogue.
 */
import { initCatalogue, t } from '@/i18n';

import { recordLine } from './aboutRules';

describe('recordLine', () => {
  // Leaves the shared catalogue in English afterwards.
  afterAll(() => initCatalogue('en'));

  it.each([
    ['zh', '', null],
    ['zh', '   ', null],
    ['en', '京ICP备12345678号', null],
    ['zh', '京ICP备12345678号', 'ICP备案号：京ICP备12345678号'],
    ['zh-TW', '京ICP备12345678号', 'ICP備案號：京ICP备12345678号'],
  ])('in %s with record %p shows %p', (language, record, line) => {
    initCatalogue(language);
    expect(recordLine(language, record, t)).toBe(line);
  });
});
