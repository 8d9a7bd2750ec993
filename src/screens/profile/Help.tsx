/*
 * Shows a help page in a document view, with a drawer menu for moving between pages and a button
 * that opens the help site in the browser. A page value, whether from the route, a menu row or a
 * message sent by the page, is split into a file and an anchor and kept as the target. The view's
 * path is built from that target and the page language, and a growing load key tells the view to
 * load again. Nothing is loaded until the help files are reported as installed; a waiting view
 * stands in until then.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LayoutAnimation, Linking, StyleSheet, View } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import type { RootStackParamList } from '@/state/routes';
import {
  ArrowDownImage,
  ArrowRightImage,
  ArrowUpImage,
  MenuImage,
  OpenBrowserImage,
} from '@/assets/images';
import { Drawer, Header } from '@/components';
import { Text, Touchable } from '@/components/kit';
import { DocumentView } from '@/platform/documentView';
import type { DocumentViewHandle } from '@/platform/documentView.types';
import { FixedColors, RATIO, usePalette } from '@/theme';
import { logger } from '@/utils/logger';
import { getHelpUrl } from '@/state/settings';

import { DocumentWait } from './DocumentWait';
import { useHelpInstalled } from './useHelpInstalled';
import { helpOutputDir, pageLanguage } from './helpDocuments';
import { getHelpMenu, type HelpMenuItem } from './helpMenu';
import {
  BACK_TO_TOP_AFTER,
  DEFAULT_HELP_PAGE,
  helpSiteUrl,
  parseNavMessage,
  splitHelpPage,
} from './helpRules';

/**
 * The route and its params are both optional, so the screen can also be rendered bare and then
 * starts on the default page.
 */
export interface HelpProps {
  route?: { params?: RootStackParamList['Help'] };
}

/** The help pages with their menu, in the current language. */
export function Help({ route }: HelpProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  // One converted language feeds the file path, the menu and the site address, so these three must
  // keep using this value rather than the store's own.
  const language = pageLanguage(useClientStore((s) => s.language));
  const helpPage = route?.params?.helpPage ?? '';
  // The initializer runs on the first render only. A later change of the route's page does not
  // move the target; after mounting, only show does.
  const [target, setTarget] = useState(() => splitHelpPage(helpPage || DEFAULT_HELP_PAGE));
  // Every page shown from the menu or a page's message loads anew, so its anchor jumps again.
  const [loadKey, setLoadKey] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the values of the open chapters. Several can be open together, and closing the drawer
  // leaves the set as it is.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [awayFromTop, setAwayFromTop] = useState(false);
  // Null while the waiting view is shown, which is why the back-to-top press goes through optional
  // chaining.
  const view = useRef<DocumentViewHandle>(null);
  const root = helpOutputDir();
  const installed = useHelpInstalled();

  // The single way to change pages after mounting, used by menu rows and page messages alike. The
  // three updates belong together: new target, forced load, scroll state reset.
  const show = (value: string) => {
    setTarget(splitHelpPage(value));
    // Choosing the page already shown gives the same path and anchor, so the key is the only prop
    // that tells the view to act.
    setLoadKey((k) => k + 1);
    // The last reported offset belonged to the page being left. The button stays hidden until the
    // new page reports an offset above BACK_TO_TOP_AFTER.
    setAwayFromTop(false);
  };

  const onMessage = (text: string) => {
    // A text that yields no page is ignored, so other messages from the document leave the screen
    // unchanged.
    const page = parseNavMessage(text);
    if (page) show(page);
  };

  const openInBrowser = () => {
    // The address uses the page from the route, not the current target. A failure in looking up
    // the site or in opening the link ends in the same catch, which logs it and leaves the screen
    // as it was.
    getHelpUrl()
      .then((site) => Linking.openURL(helpSiteUrl(site, language, helpPage)))
      .catch((e) => logger.warn('help site not opened: ', e));
  };

  const toggle = (chapter: HelpMenuItem) => {
    // Must come before the state update, since it animates only the next layout change.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((open) => {
      // React compares state by reference, so changing the existing set in place would not redraw
      // the menu. With A open, toggling B gives a new set of A and B, and toggling A then leaves B
      // alone.
      const next = new Set(open);
      if (next.has(chapter.value)) next.delete(chapter.value);
      else next.add(chapter.value);
      return next;
    });
  };

  const menuCaption = t('comm:menu');
  const menu = (
    <View style={styles.menu}>
      <Touchable
        accessibilityLabel={menuCaption}
        style={styles.menuTitle}
        onPress={() => setMenuOpen(false)}
      >
        <Text style={styles.menuText}>{menuCaption}</Text>
        <ArrowRightImage width={12 * RATIO} height={12 * RATIO} color={palette.colorGray3} />
      </Touchable>
      {getHelpMenu(language).map((chapter) => {
        // Only chapters with items reach toggle, so a chapter without sections is never open;
        // pressing it shows its page directly.
        const open = expanded.has(chapter.value);
        // JSX treats a lowercase tag as a built-in element, so the chosen component needs a
        // capitalised variable.
        const Arrow = open ? ArrowDownImage : ArrowRightImage;
        return (
          <View key={chapter.value}>
            <Touchable
              accessibilityLabel={chapter.name}
              accessibilityState={chapter.items ? { expanded: open } : undefined}
              style={styles.menuRow}
              onPress={() => (chapter.items ? toggle(chapter) : show(chapter.value))}
            >
              <Text style={styles.menuText}>{chapter.name}</Text>
              {chapter.items ? (
                <Arrow width={12 * RATIO} height={12 * RATIO} color={palette.colorGray3} />
              ) : null}
            </Touchable>
            {open
              ? chapter.items?.map((section) => (
                  <Touchable
                    key={section.value}
                    accessibilityLabel={section.name}
                    style={[styles.menuRow, styles.section]}
                    onPress={() => show(section.value)}
                  >
                    <Text style={styles.menuText}>{section.name}</Text>
                  </Touchable>
                ))
              : null}
          </View>
        );
      })}
    </View>
  );

  const backToTop = t('help_back_to_top');
  const inBrowser = t('help_open_in_browser');
  // The floating buttons lie over the document. Their container takes no touches itself
  // (box-none), so taps and scrolls in the gaps around the buttons still reach the page.
  return (
    <Drawer visible={menuOpen} content={menu} onClose={() => setMenuOpen(false)}>
      <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
        <Header
          allowBack
          rightView={
            <Touchable
              accessibilityLabel={menuCaption}
              style={styles.menuButton}
              onPress={() => setMenuOpen(true)}
            >
              <MenuImage size={24 * RATIO} color={FixedColors.colorPrimary} />
            </Touchable>
          }
        />
        <View style={[styles.panel, { backgroundColor: palette.colorBg2 }]}>
          {installed ? (
            <DocumentView
              ref={view}
              path={`${root}/${language}/${target.file}`}
              anchor={target.anchor}
              root={root}
              loadKey={loadKey}
              onMessage={onMessage}
              onScroll={(y) => setAwayFromTop(y > BACK_TO_TOP_AFTER)}
            />
          ) : (
            <DocumentWait />
          )}
        </View>
        <View style={styles.buttons} pointerEvents="box-none">
          {awayFromTop ? (
            <Touchable
              accessibilityLabel={backToTop}
              style={[styles.round, { backgroundColor: FixedColors.colorTransBg }]}
              onPress={() => view.current?.scrollToTop()}
            >
              <ArrowUpImage size={18 * RATIO} color={palette.colorTextLight} />
            </Touchable>
          ) : null}
          <Touchable
            accessibilityLabel={inBrowser}
            style={[styles.round, { backgroundColor: FixedColors.colorTransBg }]}
            onPress={openInBrowser}
          >
            <OpenBrowserImage size={18 * RATIO} color={palette.colorTextLight} />
          </Touchable>
        </View>
      </View>
    </Drawer>
  );
}

/**
 * The panel hides its overflow so that the document is clipped to the rounded corners. Section
 * rows list their own style after menuRow, so the left padding of 30 replaces the shared 15 and
 * indents them, while the right padding stays at 15.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, margin: 10 * RATIO, borderRadius: 12, overflow: 'hidden' },
  menuButton: { paddingHorizontal: 15 * RATIO, height: '100%', justifyContent: 'center' },
  buttons: { position: 'absolute', right: 30 * RATIO, bottom: 50 * RATIO, gap: 12 * RATIO },
  round: {
    width: 36 * RATIO,
    height: 36 * RATIO,
    borderRadius: 18 * RATIO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { paddingVertical: 10 * RATIO },
  menuTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15 * RATIO,
    paddingVertical: 12 * RATIO,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15 * RATIO,
    paddingVertical: 10 * RATIO,
  },
  section: { paddingLeft: 30 * RATIO },
  menuText: { fontSize: 16, lineHeight: 20 },
});
