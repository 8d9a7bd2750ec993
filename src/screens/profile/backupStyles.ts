import { contentPadding, makeThemeStyle, RATIO } from '@/theme';

/** The one layout of the backup and restore screens. */
export const backupStyles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 40 },
  hint: { marginVertical: 15, lineHeight: 20 },
  caption: { marginTop: 15, marginBottom: 6 },
  button: { marginTop: 30 },
});
