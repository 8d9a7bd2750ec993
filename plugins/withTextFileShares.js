/**
 * Patches the Kotlin MainActivity so that shared text files reach the app as file shares. A call
 * to the helper goes in before super.onCreate and the helper itself, with an onNewIntent override,
 * before the last closing brace, which covers both a cold start and a running activity. The marker
 * doubles as the helper's name, and a source that already holds it is returned unchanged.
 */
const { withMainActivity } = require('expo/config-plugins');

const MARKER = 'velmoraFileShare';

const HELPER = `
  // A text file shared from a file manager arrives as text/plain with the file in EXTRA_STREAM;
  // the share intake reads text/plain as a text selection only, so such a share is passed on
  // as a file share and the file reaches the app.
  private fun ${MARKER}(intent: android.content.Intent?) {
    if (intent == null) return
    val type = intent.type ?: return
    if (type.startsWith("text/") && intent.hasExtra(android.content.Intent.EXTRA_STREAM)) {
      intent.type = "application/octet-stream"
    }
  }

  override fun onNewIntent(intent: android.content.Intent) {
    ${MARKER}(intent)
    super.onNewIntent(intent)
  }
`;

function withTextFileShares(config) {
  return withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withTextFileShares: MainActivity must be Kotlin');
    }
    let src = cfg.modResults.contents;
    if (src.includes(MARKER)) return cfg;
    if (!src.includes('super.onCreate(')) {
      throw new Error('withTextFileShares: no onCreate in MainActivity');
    }
    // $1 repeats the captured newline and indent, so the call gets its own line.
    src = src.replace(/(\n\s*)super\.onCreate\(/, `$1${MARKER}(intent)$1super.onCreate(`);
    const end = src.lastIndexOf('}');
    cfg.modResults.contents = src.slice(0, end) + HELPER + src.slice(end);
    return cfg;
  });
}

module.exports = withTextFileShares;
