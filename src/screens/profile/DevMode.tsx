/*
 * Shows the collected log as it stood when the screen opened, and lets the user switch collecting
 * on or off, empty the log or share it. The log itself lives in the memory logger; this screen
 * keeps its own copy of the text, and both the view and the shared file use that copy. A command
 * field accepts a reset command that clears the stored preferences.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { Button, Header, Switch, Text, TextInput } from '@/components';
import { prefs } from '@/platform/prefs';
import { shareSheet } from '@/platform/shareSheet';
import {
  contentPadding,
  FixedColors,
  makeThemeStyle,
  RATIO,
  usePalette,
  useThemeStyle,
} from '@/theme';
import { logger } from '@/utils/logger';
import {
  clearMemoryLog,
  enableMemoryLogger,
  getMemoryLogEnabled,
  getMemoryLogs,
} from '@/utils/memoryLogger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import { devLogFileName, isResetPrefCommand, logViewText } from './devModeRules';

/** Collects the app's trace for support cases and hands it over as a file. */
export function DevMode() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  const [command, setCommand] = useState('');
  // The function itself is passed, so React calls it once for the starting value and the switch
  // opens in the logger's present state.
  const [collecting, setCollecting] = useState(getMemoryLogEnabled);
  // The lines as they were on opening; later lines are not followed.
  const [text, setText] = useState(() => logViewText(getMemoryLogs()));

  const execute = () => {
    // Surrounding spaces are dropped first; any text that is not the reset command is ignored
    // without a message.
    if (!isResetPrefCommand(command.trim())) return;
    prefs
      .clear()
      .then(() => toast.info('Preference cleared!'))
      .catch((e) => logger.error('reset pref failed: ', e));
  };

  // The logger and the switch change at once, while the choice is saved in the background as '1'
  // or '0'. A failed save is logged and does not turn the switch back.
  const toggle = (on: boolean) => {
    enableMemoryLogger(on);
    setCollecting(on);
    prefs.setItem('enable_log', on ? '1' : '0').catch((e) => logger.error('save enable_log: ', e));
    toast.success(t('hint_dev_log', { status: t(on ? 'comm:enabled' : 'comm:closed') }));
  };

  const clear = () => {
    clearMemoryLog();
    // The shown text is a separate copy, so emptying the logger alone would leave the old lines on
    // screen and in the next shared file.
    setText('');
  };

  const send = async () => {
    // Permission is asked for before the file is made; a refusal ends here with a warning.
    if (!(await requestStoragePermission())) {
      toast.warn(t('err_storage_permission'));
      return;
    }
    // Sends the text on view, so lines logged since the screen opened are not in the file.
    const outcome = await shareSheet.shareTextFile({
      name: devLogFileName(),
      text,
      folder: '/logs',
      title: t('comm:share'),
    });
    // An outcome that is not ok for another reason than 'failed' is passed over in silence.
    if (!outcome.ok && outcome.reason === 'failed') logger.warn('logs not shared: ', outcome.error);
  };

  return (
    <View style={s.container}>
      <Header
        allowBack
        backPage="Home"
        backTitle={t('comm:menu_home')}
        title={t('developer_mode')}
      />
      <ScrollView contentContainerStyle={s.body}>
        <View style={s.commandRow}>
          <TextInput
            label={t('exe_command')}
            value={command}
            onChangeText={setCommand}
            style={s.command}
          />
          <Button label={t('exe_command')} onPress={execute} style={s.half} />
        </View>
        <View style={s.switchRow}>
          <Text h4>{t('collect_logs')}</Text>
          <Switch
            accessibilityLabel={t('collect_logs')}
            value={collecting}
            onValueChange={toggle}
            trackColor={{ true: FixedColors.colorPrimary, false: palette.colorGray5 }}
          />
        </View>
        <TextInput
          label={t('developer_mode')}
          value={text}
          editable={false}
          multiline
          style={s.logView}
        />
        <View style={s.buttons}>
          <Button label={t('comm:clear')} outline onPress={clear} style={s.half} />
          <Button label={t('send_logs')} onPress={send} style={s.half} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Paired controls take 40 percent of the row each, and 'space-between' puts the remaining 20
 * percent between them. The log view has a fixed height, so longer logs scroll inside it.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 40 },
  commandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  command: {
    width: '40%',
    height: 35,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '$colorGray6',
    paddingHorizontal: 10,
  },
  // Room for the longer captions at 40 percent of a phone's width.
  half: { width: '40%', paddingHorizontal: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '$colorGray8',
    borderRadius: 8,
    padding: 10,
    marginTop: 20,
  },
  logView: {
    height: 300,
    lineHeight: 30,
    backgroundColor: '$colorGray7',
    marginTop: 20,
    padding: 10,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 35 },
});
