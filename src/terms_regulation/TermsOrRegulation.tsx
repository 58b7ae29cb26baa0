import { lazy, Suspense } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RaisedLogoBar } from '@/custom_design/LogoTitleBar';
import { appNavigator } from '@/navigation/AppNavigator';
import { useLoad } from '@/screenState/LoadState';
import { DEFAULT_GENERIC_TIMEOUT_MSG, Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

// The renderer is large and only this page needs it: it loads when a document is first shown.
const ServiceHtml = lazy(() => import('./ServiceHtml').then((m) => ({ default: m.ServiceHtml })));

function loadDocument(
  isTerms: boolean,
  client: Pick<WebServicesClient, 'getTerms' | 'getRegulation'> = WebServicesClient.instance,
): Promise<string> {
  const timeoutText = Parameters.singleton.GENERIC_TIMEOUT_MSG ?? DEFAULT_GENERIC_TIMEOUT_MSG;
  return isTerms ? client.getTerms(timeoutText) : client.getRegulation(timeoutText);
}

/**
 * The terms of use (`isTerms`) or the regulation, as the service's HTML, fetched once per
 * opening. The HTML is laid out, never run; a failed request shows the connection text.
 */
export function TermsOrRegulation({ isTerms }: { isTerms: boolean }) {
  const load = useLoad('The document', () => loadDocument(isTerms));
  const html = load.status === 'done' ? load.value : undefined;
  const { width } = useWindowDimensions();

  const spinner = (
    <View style={styles.centred}>
      <View accessible accessibilityRole="progressbar" accessibilityLabel="A carregar">
        <ActivityIndicator size="large" color="#000000" />
      </View>
    </View>
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <RaisedLogoBar onBack={appNavigator.backAction()} />
      {html ? (
        <Suspense fallback={spinner}>
          <ScrollView contentContainerStyle={styles.document}>
            <ServiceHtml
              html={html}
              baseUrl={WebServicesClient.instance.baseUrl}
              contentWidth={width - 16}
            />
          </ScrollView>
        </Suspense>
      ) : (
        spinner
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  document: { padding: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
