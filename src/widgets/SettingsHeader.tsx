import { ActivityIndicator, Platform, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../images/icons';
import { APP_VERSION } from '../config';
import { useSafeAreaInsets } from './safeArea';
import { AppText } from './AppText';
import { APP_TEAL } from './palette';

export const TEAL = APP_TEAL;

export type SettingsHeaderProps = {
  title?: string;
  onBack?: () => void;
  backText?: string;
  onSave?: () => void;
  saving?: boolean;
  showVersion?: boolean;
  onPressTitle?: () => void;
};

export function SettingsHeader({
  title,
  onBack,
  backText,
  onSave,
  saving,
  showVersion,
  onPressTitle,
}: SettingsHeaderProps) {
  const android = Platform.OS === 'android';
  const { top } = useSafeAreaInsets();
  return (
    <View>
      {/* Android draws edge to edge: the teal band under the status bar is ours to paint. */}
      <View testID="settings_header.status_band" style={{ height: top, backgroundColor: android ? TEAL : '#ffffff' }} />
      <SettingsBar {...{ title, onBack, backText, onSave, saving, showVersion, onPressTitle, android }} />
    </View>
  );
}

function SettingsBar({
  title,
  onBack,
  backText,
  onSave,
  saving,
  showVersion,
  onPressTitle,
  android,
}: SettingsHeaderProps & { android: boolean }) {
  return (
    <View style={[styles.bar, android && styles.androidLine]}>
      {android && <StatusBar barStyle="light-content" />}
      <View style={styles.side}>
        {onBack && (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={backText ?? 'Back'}
            style={styles.back}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back-ios" size={18} color={TEAL} />
            <AppText style={styles.backText}>{backText ?? 'Back'}</AppText>
          </Pressable>
        )}
      </View>
      <Pressable
        onPress={onPressTitle}
        accessibilityRole="header"
        accessibilityLabel={title ?? 'Settings'}
        style={styles.middle}
      >
        {title !== undefined ? (
          <AppText style={styles.title} numberOfLines={2}>
            {title}
          </AppText>
        ) : (
          <View style={styles.settingsRow}>
            <AppText style={styles.settingsWord}>Settings</AppText>
            {/* The version lines keep their room while hidden so the word does not jump. */}
            <View style={[styles.version, !showVersion && styles.hidden]} accessibilityElementsHidden={!showVersion}>
              {showVersion && (
                <>
                  <AppText style={styles.versionText}>App Version</AppText>
                  <AppText style={styles.versionText}>{APP_VERSION}</AppText>
                </>
              )}
            </View>
          </View>
        )}
      </Pressable>
      <View style={[styles.side, styles.right]}>
        {saving ? (
          <ActivityIndicator color={TEAL} accessibilityLabel="Saving" />
        ) : onSave ? (
          <Pressable onPress={onSave} accessibilityRole="button" accessibilityLabel="Save" hitSlop={8}>
            <AppText style={styles.save}>Save</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    minHeight: 56,
    paddingHorizontal: 10,
  },
  androidLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c8c8c8' },
  side: { width: 80, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { flexDirection: 'row', alignItems: 'center' },
  backText: { color: TEAL, fontSize: 16 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: TEAL, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  settingsRow: { flexDirection: 'row', alignItems: 'center' },
  settingsWord: { color: TEAL, fontSize: 26, fontWeight: '600' },
  version: { marginLeft: 8, minWidth: 70, minHeight: 30 },
  hidden: { opacity: 0 },
  versionText: { color: '#5f5f5f', fontSize: 11 },
  save: { color: TEAL, fontSize: 17, fontWeight: '600' },
});
