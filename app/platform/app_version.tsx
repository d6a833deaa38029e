/*
 * Asks the store for the app's version and, when an update is due, shows a dialog that leads to
 * the store page. The store is asked twice: the first status is only logged, and the second
 * look-up, made under the ids from settings, decides on the dialog and supplies its link. A
 * failure at either stage ends silently.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../settings';
import { colors } from '../theme';
import { closeOverlay, showDialog, type Overlay } from '../state/overlays';
import { device } from './device';
import {
  getVersionStatus,
  showUpdateIfNecessary,
  type UpdatePrompt,
  type VersionCheckOptions,
  type VersionStatus,
} from './version_check';
import { log } from '../utils/log';

const prompt: UpdatePrompt = {
  title: 'Update Lunara Salon App',
  text: 'A new version is available for better user experience. Would you like to update it now?',
  dismissLabel: 'Maybe Later',
  updateLabel: 'Update',
};

/** Tests replace the store look-up here. */
export const versionCheck: { options: VersionCheckOptions } = { options: {} };

/**
 * Logs what the store says and offers the update. Says nothing at all when the store
 * cannot be asked, or off Android and iOS.
 */
export async function getCurrentAppVersion(): Promise<void> {
  try {
    const status = await getVersionStatus(versionCheck.options);
    if (!status) return;
    log(String(status.canUpdate));
    log(status.localVersion);
    log(status.storeVersion);
    log(status.appStoreLink);
    // The ids come after the spread, so they win over any androidId or iosId already in the
    // options, while the other options carry over.
    const withIds = {
      ...versionCheck.options,
      androidId: settings.androidStoreId,
      iosId: settings.iosStoreId,
    };
    // Not awaited, so the caller may return before the prompt appears; the surrounding try cannot
    // catch a later rejection, which is why the promise has its own catch.
    showUpdateIfNecessary(prompt, showUpdatePrompt, withIds).catch(() => undefined);
  } catch {
    // No network or no listing: no prompt and no message.
  }
}

function showUpdatePrompt(text: UpdatePrompt, status: VersionStatus): void {
  // The buttons close this very overlay through its handle, which is set by the time either can be
  // pressed.
  const overlay: Overlay = showDialog(
    <View style={styles.box} testID="update-prompt">
      <Text style={styles.title}>{text.title}</Text>
      <Text style={styles.text}>{text.text}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text.dismissLabel}
          onPress={() => closeOverlay(overlay)}
        >
          <Text style={styles.action}>{text.dismissLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text.updateLabel}
          onPress={async () => {
            // The dialog closes even when the link cannot be opened, and does not wait for the
            // store page to open.
            if (await device.canOpenUrl(status.appStoreLink)) {
              void device.openUrl(status.appStoreLink);
            }
            closeOverlay(overlay);
          }}
        >
          <Text style={styles.action}>{text.updateLabel}</Text>
        </Pressable>
      </View>
    </View>,
    text.title,
  );
}

const styles = StyleSheet.create({
  box: { width: 300, backgroundColor: colors.white, borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.slate, marginBottom: 10 },
  text: { fontSize: 15, color: colors.slate, marginBottom: 18 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  action: { fontSize: 15, fontWeight: '600', color: colors.crimson },
});
