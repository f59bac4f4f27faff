import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '@/core/action';
import { diagnosticsText, readDiagnostics } from '@/core/diagnostics';
import { appVersion } from '@/platform/appInfo';
import { deviceManufacturer, deviceModelName } from '@/platform/device';
import { shareLog } from '@/platform/share';
import { Button, ErrorLine, T, space } from '@/ui';

/** The session's diagnostics log (and the phone's own entries) as text, for support. */
export async function diagnosticsReport(): Promise<string> {
  const entries = await readDiagnostics();
  return diagnosticsText(entries, {
    appVersion: appVersion(),
    maker: deviceManufacturer(),
    model: deviceModelName(),
    now: Date.now(),
  });
}

/** "Share diagnostics": the share sheet on the phone; a browser copies the text and says so. */
export function ShareDiagnostics() {
  const { t } = useTranslation();
  const share = useAction('diagnostics:share', async () =>
    shareLog(await diagnosticsReport(), t('me.shareDiagnostics')),
  );
  const [outcome, setOutcome] = useState<'copied' | 'failed' | null>(null);

  const onShare = () => {
    setOutcome(null);
    void share.run().then((result) => {
      if (result.ok && result.value === 'copied') setOutcome('copied');
      else if (!result.ok && result.failed) setOutcome('failed');
    });
  };

  return (
    <View style={styles.block}>
      <Button kind="secondary" label={t('me.shareDiagnostics')} disabled={share.busy} onPress={onShare} />
      <T variant="muted">{t('me.diagnosticsHint')}</T>
      {outcome === 'copied' ? (
        <T variant="muted" aria-live="polite" accessibilityLiveRegion="polite">
          {t('me.diagnosticsCopied')}
        </T>
      ) : null}
      <ErrorLine messageKey={outcome === 'failed' ? 'me.diagnosticsFailed' : null} />
    </View>
  );
}

const styles = StyleSheet.create({ block: { gap: space.xs } });
