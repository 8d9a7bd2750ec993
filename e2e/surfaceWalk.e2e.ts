/*
 * Drives the app through its screens in a real browser, the way a person would, and reports what
 * looks wrong there. A walk opens a phone in its own browser context, registers a lock, operates
 * it, then goes on to the device list, sharing, modifying, backup, about, discover and help. The
 * order matters, because later screens show the lock, the share and the last operation that
 * earlier steps produced. A step that never appears, or a wrong count or colour, throws at once,
 * while layout and accessibility findings gather in the walk's problem list. That list must be
 * empty at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import { noteSecret, setupHarness, withPrefs } from './harness';
import { bench, DEBOUNCE_MS, modal, newPhone, pause, type Phone } from './phones';
import { switchProtectionOn } from '../scripts/protectionWalk';
import { axeFindings, discoverCardFindings, toastFindings } from './surface';

const h = setupHarness();

/** Where the browser tests leave what a person would look at. */
const OUTPUT = path.join(__dirname, '..', 'test-results', 'surface-walk');
/**
 * Window size in CSS pixels for the walks and the Security checks. The describe title below
 * repeats it in words, so the two have to change together.
 */
const PHONE = { width: 390, height: 844 };
/**
 * Typed as the new password when the lock is registered and again as the old one on the modify
 * screen. That change is cancelled, so this value stays valid for the whole walk.
 */
const SUPERVISOR = 'Walk12345';
/**
 * Sixteen characters, above the minimum of eight that the field's own label states.
 */
const PASSPHRASE = 'walking the gate';
noteSecret(SUPERVISOR, PASSPHRASE);
/**
 * Inserted unescaped into the patterns of WORDS, so a name holding characters such as a dot or a
 * bracket would need escaping there. It is also the exact label tapped in the device list.
 */
const LOCK_NAME = 'Front gate';

/**
 * Keys of both TEXTS and WORDS: a new language needs an entry in each before the getters of Walk
 * compile.
 */
type Language = 'en' | 'zh' | 'zh-TW';
/**
 * Serves as the app's theme preference, as the browser's colour scheme and as the key into the two
 * colour tables, so the names must remain ones that Playwright's colorScheme accepts.
 */
type Theme = 'light' | 'dark';

/** Each text as a person reads it, in the three languages. */
const TEXTS = {
  en: {
    home: 'Click the button to operate',
    devices: 'Devices',
    profile: 'User Profile',
    homeBack: 'Home',
    uninit: 'The lock has not been initialized. \nIf you are the supervisor, click OK to add.',
    ok: 'OK',
    cancel: 'Cancel',
    close: 'Close',
    back: 'Back',
    save: 'Save',
    saved: 'Saved Successfully',
    confirmNew: 'Confirm New Password*:',
    lockName: 'Lock Name*:',
    unlock: 'Unlock',
    lock: 'Lock',
    read: 'Read',
    place: "Place lock close to phone's NFC area",
    unlockFailed: 'Unlock failed',
    failureAdvice: "Hold the lock against the phone's NFC area until it is done, then try again.",
    unlocked: 'Unlocked',
    locked: 'Locked',
    historyRead: 'History read',
    history: 'Lock Operation History',
    autoRelock: 'Auto Relock:',
    share: 'Share',
    edit: 'Edit',
    enableSharing: 'Enable Sharing:',
    confirmShare: 'Confirm to enable share?',
    shareOn: 'Lock share enabled successfully!',
    qr: 'QR',
    copy: 'Copy',
    copyShare: 'Copy & Share',
    copied: 'Share code copied',
    modifyLock: 'Modify Lock',
    modifyPassword: 'Modify Password:',
    oldPassword: 'Old Password*:',
    shareApp: 'Share the App',
    about: 'About',
    checkUpdates: 'Check for Updates',
    checking: 'Checking for updates…',
    checkFailed: 'Could not check for updates. Please check the network connection and try again.',
    backUp: 'Back Up',
    backUpNow: 'Back Up Now',
    passphrase: 'Passphrase (at least 8 characters)',
    passphraseAgain: 'Passphrase again',
    discover: 'Discover',
    moreProducts: 'More Products',
    padlock: 'Padlock',
    trouble: 'Having trouble',
    importCode: 'Import by Share Code / File',
    addNewLock: 'Add New Lock',
    scanQr: 'Scan QR',
    noCamera:
      'No camera is available (or the permission was refused). Select a picture of the QR code instead.',
    menu: 'Menu',
  },
  zh: {
    home: '点击按钮进行操作',
    devices: '设备',
    profile: '个人中心',
    homeBack: '首页',
    uninit: '该锁尚未初始化。\n如果您是管理员，请点击确定添加。',
    ok: '确定',
    cancel: '取消',
    close: '关闭',
    back: '返回',
    save: '保存',
    saved: '保存成功',
    confirmNew: '确认新密码*：',
    lockName: '锁名称*：',
    unlock: '开锁',
    lock: '上锁',
    read: '读取',
    place: '请将锁靠近手机的NFC感应区',
    unlockFailed: '开锁失败',
    failureAdvice: '请将锁贴住手机的NFC感应区直到完成，然后重试。',
    unlocked: '已开锁',
    locked: '已上锁',
    historyRead: '已读取记录',
    history: '锁操作记录',
    autoRelock: '自动回锁：',
    share: '分享',
    edit: '编辑',
    enableSharing: '开启分享：',
    confirmShare: '确认开启分享？',
    shareOn: '锁分享开启成功！',
    qr: '二维码',
    copy: '复制',
    copyShare: '复制并分享',
    copied: '分享码已复制',
    modifyLock: '修改锁',
    modifyPassword: '修改密码：',
    oldPassword: '旧密码*：',
    shareApp: '分享应用',
    about: '关于',
    checkUpdates: '检查更新',
    checking: '正在检查更新…',
    checkFailed: '无法检查更新，请检查网络连接后重试。',
    backUp: '备份',
    backUpNow: '立即备份',
    passphrase: '口令（至少 8 个字符）',
    passphraseAgain: '再次输入口令',
    discover: '发现',
    moreProducts: '更多产品',
    padlock: '挂锁',
    trouble: '遇到问题',
    importCode: '通过分享码/文件导入',
    addNewLock: '添加新锁',
    scanQr: '扫描二维码',
    noCamera: '没有可用的摄像头（或未获得权限）。请改为选择二维码图片。',
    menu: '菜单',
  },
  'zh-TW': {
    home: '點擊按鈕進行操作',
    devices: '裝置',
    profile: '個人中心',
    homeBack: '首頁',
    uninit: '此鎖尚未初始化。\n如果您是管理員，請點擊確定新增。',
    ok: '確定',
    cancel: '取消',
    close: '關閉',
    back: '返回',
    save: '儲存',
    saved: '儲存成功',
    confirmNew: '確認新密碼*：',
    lockName: '鎖名稱*：',
    unlock: '開鎖',
    lock: '上鎖',
    read: '讀取',
    place: '請將鎖靠近手機的NFC感應區',
    unlockFailed: '開鎖失敗',
    failureAdvice: '請將鎖貼住手機的NFC感應區直到完成，然後重試。',
    unlocked: '已開鎖',
    locked: '已上鎖',
    historyRead: '已讀取紀錄',
    history: '鎖操作紀錄',
    autoRelock: '自動回鎖：',
    share: '分享',
    edit: '編輯',
    enableSharing: '開啟分享：',
    confirmShare: '確認開啟分享？',
    shareOn: '鎖分享開啟成功！',
    qr: 'QR 碼',
    copy: '複製',
    copyShare: '複製並分享',
    copied: '分享碼已複製',
    modifyLock: '修改鎖',
    modifyPassword: '修改密碼：',
    oldPassword: '舊密碼*：',
    shareApp: '分享應用程式',
    about: '關於',
    checkUpdates: '檢查更新',
    checking: '正在檢查更新…',
    checkFailed: '無法檢查更新，請檢查網路連線後重試。',
    backUp: '備份',
    backUpNow: '立即備份',
    passphrase: '通行碼（至少 8 個字元）',
    passphraseAgain: '再次輸入通行碼',
    discover: '發現',
    moreProducts: '更多產品',
    padlock: '掛鎖',
    trouble: '遇到問題',
    importCode: '透過分享碼/檔案匯入',
    addNewLock: '新增鎖',
    scanQr: '掃描 QR 碼',
    noCamera: '沒有可用的相機（或未獲得權限）。請改為選擇 QR 碼圖片。',
    menu: '選單',
  },
} as const;

/** What each language writes around the lock's name, number and time. */
const WORDS: Record<
  Language,
  {
    /**
     * Anchored at the start because the confirm field's label contains the same words. The end is
     * left open, so a label that goes on after the colon still matches.
     */
    newPassword: RegExp;
    /**
     * A fragment rather than the full sentence, since register counts how many visible texts
     * mention it and expects exactly one.
     */
    noRetrieve: RegExp;
    lockNo: string;
    /**
     * Builds the pattern for Home's last-operation line. It is anchored at both ends, so extra
     * text fails, while the time may be any two pairs of digits.
     */
    last: (outcome: 'unlocked' | 'locked' | 'failed') => RegExp;
    shareCaption: string;
    closeShare: string;
    changeSupervisor: string;
    /**
     * The lock count is fixed at one because a walk registers a single lock. The number of log
     * entries differs between walks, so any number is accepted.
     */
    backupDone: RegExp;
    helpHome: string;
    helpChapter: string;
    /**
     * Used twice: as the menu entry that is tapped and as the h2 under which the button names are
     * read.
     */
    helpSection: string;
  }
> = {
  en: {
    newPassword: /^New Password\*:/,
    noRetrieve: /cannot be retrieved/,
    lockNo: 'NO.: 1',
    // The backslashes are doubled because the template literal consumes one. For 'failed' the
    // pattern reads ^Front gate — failed, \d\d:\d\d$ and matches "Front gate — failed, 09:41".
    last: (o) => new RegExp(`^${LOCK_NAME} — ${o}, \\d\\d:\\d\\d$`),
    shareCaption: `${LOCK_NAME} — unlock only`,
    closeShare:
      'Canceling the share requires rewriting the Share code. All previous shares will be invalidated. Confirm?',
    changeSupervisor:
      'Changing the password writes a new key into the lock: every share code you have given out stops working. Continue?',
    backupDone: /^Backup saved: 1 lock, \d+ log entries$/,
    helpHome: 'Home Page',
    helpChapter: 'Lock Sharing',
    helpSection: 'Copy and share button',
  },
  zh: {
    newPassword: /^新密码\*：/,
    noRetrieve: /无法找回/,
    lockNo: '编号：1',
    // The outcome is translated by an inline lookup before it enters the pattern: 'locked' becomes
    // 已上锁, followed by a full-width comma and the time.
    last: (o) =>
      new RegExp(
        `^${LOCK_NAME} — ${{ unlocked: '已开锁', locked: '已上锁', failed: '失败' }[o]}，\\d\\d:\\d\\d$`,
      ),
    shareCaption: `${LOCK_NAME} — 权限：仅开锁`,
    closeShare: '取消分享需要重新写入分享码，之前的所有分享都将失效。确认取消？',
    changeSupervisor: '修改密码会向锁写入新的密钥：您分享出去的所有分享码都将失效。是否继续？',
    backupDone: /^备份已保存：1 把锁，\d+ 条记录$/,
    helpHome: '首页',
    helpChapter: '锁分享',
    helpSection: '复制和分享按钮',
  },
  'zh-TW': {
    newPassword: /^新密碼\*：/,
    noRetrieve: /無法找回/,
    lockNo: '編號：1',
    last: (o) =>
      new RegExp(
        `^${LOCK_NAME} — ${{ unlocked: '已開鎖', locked: '已上鎖', failed: '失敗' }[o]}，\\d\\d:\\d\\d$`,
      ),
    shareCaption: `${LOCK_NAME} — 權限：僅開鎖`,
    closeShare: '取消分享需要重新寫入分享碼，先前的所有分享都將失效。確認取消？',
    changeSupervisor: '修改密碼會向鎖寫入新的金鑰：您分享出去的所有分享碼都將失效。是否繼續？',
    backupDone: /^備份已儲存：1 把鎖，\d+ 筆記錄$/,
    helpHome: '首頁',
    helpChapter: '鎖分享',
    helpSection: '複製和分享按鈕',
  },
};

/** The phone's screen in the help figures, by scheme. */
const HELP_SCREEN = { light: 'rgb(255, 255, 255)', dark: 'rgb(17, 17, 17)' };
/** The danger fill of Security's Close, by theme. */
const DANGER = { light: 'rgb(179, 48, 29)', dark: 'rgb(251, 85, 60)' };

/** One walk: a phone in a language and theme, and what it found on the way. */
class Walk {
  /**
   * Findings are collected instead of thrown, so one run reports the faults of many screens
   * together.
   */
  readonly problems: string[] = [];
  /**
   * Raised before each name is built, so pictures count from 01 and sort in the order of the walk.
   * The outcome pictures have names of their own and do not use it.
   */
  private shots = 0;

  /**
   * The part goes into the picture names. It keeps the Security pictures for English and light
   * apart from those of the main walk in the same language and theme.
   */
  constructor(
    readonly p: Phone,
    readonly language: Language,
    readonly theme: Theme,
    readonly part = 'walk',
  ) {}

  get x() {
    return TEXTS[this.language];
  }

  get w() {
    return WORDS[this.language];
  }

  /** Only what a person can see counts: screens below the top one stay drawn but hidden. */
  visible(label: string | RegExp) {
    // A string must match the whole label, while a regular expression follows its own anchors.
    // Taking the first match avoids Playwright's strict-mode error when several visible elements
    // share a label. The locator is looked up afresh at each use, so it can be kept across screen
    // changes.
    return this.p.app
      .getByLabel(label, { exact: typeof label === 'string' })
      .filter({ visible: true })
      .first();
  }

  tap(label: string | RegExp) {
    // Playwright waits until the element is visible, still and able to receive the click, so a tap
    // can follow a screen change directly.
    return this.visible(label).click();
  }

  /**
   * Waits for visible text and throws when the time is up, which makes it the usual check that a
   * step led to the expected screen. Without a timeout Playwright's default applies.
   */
  sees(text: string | RegExp, timeout?: number) {
    return this.p.app
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout });
  }

  /** The screen as it stands: a picture in the output folder and axe's serious findings. */
  async at(screen: string, settle = 600) {
    // Lets movement end before the picture is taken. Callers pass 0 when they have already waited
    // or when the state would pass during the wait, as with a toast.
    await pause(settle);
    // Runs of characters other than letters, digits, underscores and hyphens become one hyphen
    // when the file is named. The fourth picture of an English light walk, "scan modal, unlock,
    // waiting", is saved as en-light-walk-04-scan-modal-unlock-waiting.png.
    const name = `${this.language}-${this.theme}-${this.part}-${String(++this.shots).padStart(2, '0')}-${screen}`;
    await this.p.page.screenshot({
      path: path.join(OUTPUT, `${name.replace(/[^\w-]+/g, '-')}.png`),
    });
    for (const f of await axeFindings(this.p.page)) this.problems.push(`${screen}: ${f}`);
  }

  /**
   * Takes findings measured elsewhere, such as those of the toast and card scripts, and puts the
   * screen's name before them as at() does for axe.
   */
  note(screen: string, findings: string[]) {
    for (const f of findings) this.problems.push(`${screen}: ${f}`);
  }

  /** Whether the control lies inside the window and nothing else is drawn over its middle. */
  async uncovered(screen: string, label: string) {
    const control = this.visible(label);
    // Scrolling comes first, so a control is reported as outside the window only if scrolling
    // could not bring it fully in.
    await control.scrollIntoViewIfNeeded();
    const found = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // All four edges must fit, with no tolerance for fractions of a pixel.
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight)
        return 'lies outside the window';
      // Asks the browser what is drawn at the control's centre. A control 100 wide and 40 high at
      // (20, 780) is probed at (70, 800). A child such as its caption or icon counts as the
      // control itself.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit && (el === hit || el.contains(hit)) ? '' : `is covered by ${hit?.textContent}`;
    });
    if (found) this.problems.push(`${screen}: "${label}" ${found}`);
  }

  async backHome() {
    // Each round makes at most one tap and then looks again, so up to five nested screens can be
    // left. If no known button is in sight the round only waits.
    for (let i = 0; i < 5; i++) {
      // count() answers at once without waiting, so being on Home already costs no tap.
      if (await this.p.app.getByText(this.x.home).filter({ visible: true }).count()) return;
      for (const caption of [this.x.homeBack, this.x.profile, this.x.back]) {
        const button = this.visible(caption);
        if (await button.count()) {
          await button.click();
          // Stops after one tap because the other captions may belong to a screen that is now
          // leaving.
          break;
        }
      }
      await pause(400);
    }
    // Turns running out of rounds into a failure here, instead of in some later step that assumes
    // Home.
    await this.sees(this.x.home);
  }
}

/** The texts the scan modal's phase line held, each new one once, until the window went. */
function hintsSeen(app: Frame): Promise<string[]> {
  // Samples the line once per animation frame inside the page, so that short phases are caught
  // which polling from the test could miss. A text is compared only with the one before it: A, A,
  // B, A is returned as A, B, A. Twenty seconds after the call the sampling loop gives up and
  // returns what it has.
  return app.evaluate(`(async () => {
    var byId = (id) => document.querySelector('[data-testid="' + id + '"]');
    var seen = [];
    var limit = performance.now() + 20000;
    while (!byId('scan-modal')) await new Promise((r) => requestAnimationFrame(r));
    for (;;) {
      var hint = byId('scan-hint');
      if (!hint || performance.now() > limit) return seen;
      var text = hint.textContent || '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`) as Promise<string[]>;
}

/** Registers a factory-fresh lock held to Home, as its supervisor. */
async function register(walk: Walk): Promise<string> {
  const { p, x, w } = walk;
  // The id stands for this lock on the bench, and operate needs it later to hold the same lock to
  // the phone.
  const id = await bench(p).addLock();
  await bench(p).present(id);
  await walk.sees(x.uninit);
  await walk.at('a fresh lock');
  await walk.tap(x.ok);
  await p.app.getByLabel(w.newPassword).fill(SUPERVISOR);
  // That a lost password cannot be retrieved is said once.
  assert.equal(await p.app.getByText(w.noRetrieve).filter({ visible: true }).count(), 1);
  await walk.visible(x.confirmNew).fill(SUPERVISOR);
  await walk.visible(x.lockName).fill(LOCK_NAME);
  await walk.at('add lock');
  await walk.tap(x.save);
  // Save opens the scan modal, and the lock is presented only once that is up, as a person would
  // do when asked.
  await modal(p).waitFor();
  await bench(p).present(id);
  await walk.sees(x.saved);
  await walk.sees(x.home);
  // Taken away after Home is back, so the next operation starts with no lock at the phone and its
  // waiting phase can be seen.
  await bench(p).withdraw();
  return id;
}

/**
 * One of Home's operations, with the lock held once the modal is up: the modal names the
 * operation in words and a picture, shows the waiting phase, then the outcome with its picture.
 */
async function operate(walk: Walk, id: string, op: 'unlock' | 'lock' | 'read') {
  const { p, x } = walk;
  const caption = { unlock: x.unlock, lock: x.lock, read: x.read }[op];
  const outcome = { unlock: x.unlocked, lock: x.locked, read: x.historyRead }[op];
  const unlockButton = walk.visible(x.unlock);
  // Measured before the tap as the reference for the check that Lock and Read leave the Unlock
  // button where it was.
  const before = await unlockButton.boundingBox();
  await pause(DEBOUNCE_MS);
  // Started before the tap and deliberately not awaited, so the watcher is already running when
  // the modal opens. Starting it later could lose the first hint.
  const hints = hintsSeen(p.app);
  await walk.tap(caption);
  await modal(p).waitFor();
  const operation = p.app.getByTestId('scan-operation');
  await operation.getByText(caption, { exact: true }).waitFor();
  assert.equal(await operation.locator('svg').count(), 1, 'the operation has its picture');
  if (op !== 'unlock') {
    await pause(500);
    // Only an unlock slides its button into the modal.
    assert.deepEqual(await unlockButton.boundingBox(), before);
  }
  // No lock is held yet, so the modal stays in its waiting phase while the picture is taken and
  // axe runs.
  await walk.at(`scan modal, ${op}, waiting`);
  await bench(p).present(id);
  const shown = p.app.getByTestId('scan-outcome');
  await shown.getByText(outcome, { exact: true }).waitFor();
  assert.equal(await shown.locator('svg').count(), 1, 'the outcome has its picture');
  // A direct screenshot, because the modal closes by itself after the outcome. The pause and the
  // axe run in at() could outlast it.
  await p.page.screenshot({
    path: path.join(OUTPUT, `${walk.language}-${walk.theme}-outcome-${op}.png`),
  });
  await modal(p).waitFor({ state: 'detached' });
  // Resolves once the hint line is gone, which is why the modal's removal is awaited first.
  const seen = await hints;
  // Only the first and last phases are fixed: the request to place the lock, then the outcome.
  // Hints between them may vary.
  assert.equal(seen[0], x.place);
  assert.equal(seen.at(-1), outcome);
  await bench(p).withdraw();
}

/**
 * Returns the findings of one complete walk. The second operation picks the branch: 'lock' goes on
 * to a failed unlock, 'read' to the history screen.
 */
async function walkThrough(language: Language, theme: Theme, second: 'lock' | 'read') {
  mkdirSync(OUTPUT, { recursive: true });
  // The help pages follow the phone's scheme: the phone is set as its theme is.
  const context = await h.browser.newContext({ viewport: PHONE, colorScheme: theme });
  await withPrefs(context, { language, theme, country: 'US' });
  // The update server takes its time, then the connection fails.
  await context.route('**/version.txt', async (route) => {
    // The delay keeps the checking state on screen long enough to be found and photographed. An
    // immediate failure could replace it before the test looks.
    await pause(1500);
    await route.abort('internetdisconnected');
  });
  const p = await newPhone(h, context, {}, TEXTS[language].home);
  const walk = new Walk(p, language, theme);
  const { x, w } = walk;
  try {
    await walk.at('home');
    const id = await register(walk);

    // Say what happened: the outcome on the modal, then the last operation on Home.
    await operate(walk, id, 'unlock');
    await walk.sees(w.last('unlocked'));
    await operate(walk, id, second);
    if (second === 'lock') {
      await walk.sees(w.last('locked'));
      // A failure says so, and what to do.
      await bench(p).failNext(500, 'Lock fault');
      // The fault is armed before the tap, so it is the coming unlock that meets it.
      await pause(DEBOUNCE_MS);
      await walk.tap(x.unlock);
      await modal(p).waitFor();
      await bench(p).present(id);
      const shown = p.app.getByTestId('scan-outcome');
      await shown.getByText(x.unlockFailed, { exact: true }).waitFor();
      await shown.getByText(x.failureAdvice, { exact: true }).waitFor();
      assert.equal(await shown.locator('svg').count(), 1, 'the failure has its picture');
      await p.page.screenshot({
        path: path.join(OUTPUT, `${walk.language}-${walk.theme}-outcome-unlock-failed.png`),
      });
      await modal(p).waitFor({ state: 'detached' });
      await bench(p).withdraw();
      // A failed attempt also replaces the last operation on Home, which said "locked" just
      // before.
      await walk.sees(w.last('failed'));
    } else {
      // Reading leads to the history screen without a further tap, so this branch has to find its
      // own way back to Home.
      await walk.sees(x.history);
      await walk.at('lock history');
      await walk.backHome();
    }
    await walk.at('home, last operation');

    // The device list: the lock's number in the language's words, the add button whole.
    await walk.tap(x.devices);
    await walk.sees(w.lockNo);
    await walk.uncovered('devices', x.menu);
    await walk.at('devices');

    // Scan QR on a phone without a camera says so, and what to do instead.
    await walk.tap(x.menu);
    await walk.tap(x.importCode);
    await walk.sees(x.addNewLock);
    await walk.tap(x.scanQr);
    // Allows longer than usual, since the message appears only after the attempt to get a camera
    // has ended.
    await walk.sees(x.noCamera, 15_000);
    await walk.at('scan QR, no camera');
    await walk.tap(x.close);
    await walk.tap(x.back);
    // The lock's number shows that both the scanner and the add screen are gone before the lock
    // itself is tapped.
    await walk.sees(w.lockNo);

    // Sharing: what the code allows, on the QR dialog; a toast that covers nothing.
    await walk.tap(LOCK_NAME);
    await walk.sees(x.autoRelock);
    await walk.at('lock detail');
    await walk.tap(x.share);
    await walk.sees(x.enableSharing);
    await walk.tap(x.enableSharing);
    await walk.sees(x.confirmShare);
    await walk.tap(x.ok);
    await walk.sees(x.shareOn);
    // Tapped before the QR dialog is opened, whose caption is then expected to name unlocking
    // alone.
    await walk.tap(x.lock);
    await walk.tap(x.qr);
    await p.app.getByTestId('share-qr').waitFor();
    await walk.sees(w.shareCaption);
    await walk.at('share, QR');
    await walk.tap(x.close);
    // The dialog has to be gone before Copy is tapped, or it could still lie over the button.
    await p.app.getByTestId('share-qr').waitFor({ state: 'detached' });
    await walk.tap(x.copy);
    await walk.sees(x.copied);
    await pause(500);
    // Measured half a second after the toast appears, when it has come to rest. The picture
    // follows with no further wait, while the toast is still up.
    walk.note('share, toast', await toastFindings(p.app));
    await walk.at('share, toast', 0);
    // Turning sharing off warns first.
    await walk.tap(x.enableSharing);
    await walk.sees(w.closeShare);
    await walk.at('share, warning before sharing goes off');
    // Declining leaves sharing on and spares the walk another write to the lock.
    await walk.tap(x.cancel);
    await walk.tap(x.back);
    await walk.sees(x.autoRelock);

    // Modify: Save in sight, and a warning before the supervisor password changes.
    await walk.tap(x.edit);
    await walk.sees(x.modifyLock);
    await walk.tap(x.modifyPassword);
    await walk.visible(x.oldPassword).fill(SUPERVISOR);
    // The new password is the old one with a 9 added, so the form holds a real change and Save
    // leads to the warning.
    await p.app.getByLabel(w.newPassword).fill(`${SUPERVISOR}9`);
    await walk.visible(x.confirmNew).fill(`${SUPERVISOR}9`);
    await walk.uncovered('modify', x.save);
    await walk.at('modify');
    await walk.tap(x.save);
    await walk.sees(w.changeSupervisor);
    await walk.at('modify, warning before the password changes');
    // The warning is all that is wanted here. Cancelling keeps the registered password in force.
    await walk.tap(x.cancel);
    await walk.backHome();

    // The profile menu: Share the App clear of the theme bar.
    await walk.tap(x.profile);
    await walk.uncovered('profile', x.shareApp);
    await walk.at('profile');

    // A backup counts its locks in the language's plural.
    await walk.tap(x.backUp);
    await walk.visible(x.passphrase).fill(PASSPHRASE);
    await walk.visible(x.passphraseAgain).fill(PASSPHRASE);
    await walk.tap(x.backUpNow);
    await walk.sees(w.backupDone);
    await walk.at('back up, done', 300);
    await walk.backHome();

    // About: the update check shows it works, then says it failed; no placeholder line.
    await walk.tap(x.profile);
    await walk.tap(x.about);
    await walk.tap(x.checkUpdates);
    await walk.visible(x.checking).waitFor();
    // Taken without settling, because the state lasts only as long as the delayed request.
    await walk.at('about, checking', 0);
    await walk.sees(x.checkFailed, 15_000);
    // The button has its normal caption again, so the check can be repeated after a failure.
    await walk.visible(x.checkUpdates).waitFor();
    await pause(500);
    walk.note('about, toast', await toastFindings(p.app));
    // Counts hidden matches too, so the line may not exist anywhere in the app's frame.
    assert.equal(await p.app.getByText(/ICP|备案|備案/).count(), 0, 'no registration line');
    await walk.at('about, check failed', 0);
    await walk.backHome();

    // Discover: the pictures inside their card, the card clear of More Products.
    await walk.tap(x.discover);
    await walk.sees(x.moreProducts);
    await pause(300);
    walk.note('discover', await discoverCardFindings(p.app, x.moreProducts));
    await walk.at('discover');
    await p.app.getByTestId('product-card').click();
    await walk.visible(x.back).waitFor();
    // Gives the card time to finish growing. Measured halfway, its pictures could seem to stick
    // out.
    await pause(700);
    walk.note('discover, full card', await discoverCardFindings(p.app, x.moreProducts));
    await walk.at('discover, full card', 0);
    await walk.tap(x.back);
    await walk.visible(x.moreProducts).waitFor();
    await walk.backHome();

    // Help: pictures drawn in the scheme; Lock Sharing names the share screen's own buttons.
    await walk.tap(x.trouble);
    const home = await helpPage(p.app, w.helpHome);
    const figure = home.locator('figure.fig').first();
    await figure.scrollIntoViewIfNeeded();
    const box = await figure.locator('svg').boundingBox();
    // boundingBox gives null for an element that is not visible, and a collapsed drawing has
    // almost no size. Both fail here, with the measured box in the message.
    assert.ok(
      box && box.width > 200 && box.height > 100,
      `the figure is drawn: ${JSON.stringify(box)}`,
    );
    const fill = await figure
      .locator('.f-screen')
      .first()
      .evaluate((el) => getComputedStyle(el).fill);
    // The theme can serve as the key because the context's colour scheme was set to the same
    // value.
    assert.equal(fill, HELP_SCREEN[theme]);
    await walk.at('help', 800);
    await walk.tap(x.menu);
    await walk.tap(w.helpChapter);
    await walk.tap(w.helpSection);
    const share = await helpPage(p.app, w.helpChapter);
    // Goes from the section's heading to the first paragraph after it and reads the bold words
    // there. In English they must be Copy, QR and Copy & Share, in that order.
    const buttons = await share
      .locator('h2', { hasText: w.helpSection })
      .locator('xpath=following-sibling::p[1]')
      .locator('strong')
      .allTextContents();
    // Compared with the captions the walk uses on the share screen, so renaming a button without
    // updating the help text fails.
    assert.deepEqual(buttons, [x.copy, x.qr, x.copyShare]);
    await walk.at('help, lock sharing', 800);
  } finally {
    // Runs after a failed step as well, so a broken walk leaves no open context beside the tests
    // still running.
    await context.close();
  }
  return walk.problems;
}

/** The help frame once it shows the page with this first heading. */
async function helpPage(app: Frame, heading: string): Promise<Frame> {
  // A hundred rounds with a pause of 100 ms, so roughly ten seconds before it gives up.
  for (let i = 0; i < 100; i++) {
    // Looked up again in each round, because the iframe may not exist yet or may be replaced while
    // the help opens.
    const handle = await app.$('iframe[sandbox]');
    const frame = await handle?.contentFrame();
    const h1 = frame?.getByRole('heading', { level: 1, name: heading, exact: true });
    // A query can fail while the frame is loading another page. Such a failure counts as no
    // heading, and the next round tries again.
    if (frame && h1 && (await h1.count().catch(() => 0)) > 0) return frame;
    await pause(100);
  }
  throw new Error(`the help frame never showed "${heading}"`);
}

/** Security's Close, with protection on, is the red danger button. */
async function securityClose(theme: Theme): Promise<string[]> {
  const context = await h.browser.newContext({ viewport: PHONE, colorScheme: theme });
  await withPrefs(context, { language: 'en', theme });
  const p = await newPhone(h, context);
  const walk = new Walk(p, 'en', theme, 'security');
  try {
    await switchProtectionOn(p.app);
    const close = walk.visible('Close');
    // The computed style is the resolved colour in rgb() form, which is why DANGER holds its
    // values written that way.
    const fill = await close.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(fill, DANGER[theme]);
    await walk.at('security, protection on');
  } finally {
    await context.close();
  }
  return walk.problems;
}

// Up to three tests run at once. They can, because each opens its own context and the picture
// names differ by language, theme and part.
describe('what a person sees, walked at 390x844', { concurrency: 3 }, () => {
  // Six of the twelve possible combinations. Each language goes through both branches, the failed
  // unlock in light and the history in dark.
  const combos: [Language, Theme, 'lock' | 'read'][] = [
    ['en', 'light', 'lock'],
    ['en', 'dark', 'read'],
    ['zh', 'light', 'lock'],
    ['zh', 'dark', 'read'],
    ['zh-TW', 'light', 'lock'],
    ['zh-TW', 'dark', 'read'],
  ];
  for (const [language, theme, second] of combos) {
    it(`in ${language}, ${theme}: every screen says what happened, nothing cut or covered, axe clean`, async () => {
      // Comparing with an empty list makes a failure print the findings themselves.
      assert.deepEqual(await walkThrough(language, theme, second), []);
    });
  }
  for (const theme of ['light', 'dark'] as const) {
    it(`in the ${theme} theme, Security's Close is the red danger button`, async () => {
      assert.deepEqual(await securityClose(theme), []);
    });
  }
});
