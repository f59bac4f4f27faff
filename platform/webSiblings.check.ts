// Compile-time only, never imported: each web sibling must offer everything its phone module does, in types
// the callers can use in its place. The phone type pass reads the native modules here; the web pass
// (tsconfig.web.json) then checks every caller against the web files.
/* eslint-disable import/no-duplicates -- ESLint's resolver prefers .web files, so it reads each pair as one module */
import type * as appSettings from './appSettings';
import type * as appSettingsWeb from './appSettings.web';
import type * as battery from './battery';
import type * as batteryWeb from './battery.web';
import type * as batterySettings from './batterySettings';
import type * as batterySettingsWeb from './batterySettings.web';
import type * as brightness from './brightness';
import type * as brightnessWeb from './brightness.web';
import type * as camera from './camera';
import type * as cameraWeb from './camera.web';
import type * as dialog from './dialog';
import type * as dialogWeb from './dialog.web';
import type * as document from './document';
import type * as documentWeb from './document.web';
import type * as haptics from './haptics';
import type * as hapticsWeb from './haptics.web';
import type * as healthConnect from './healthConnect';
import type * as healthConnectWeb from './healthConnect.web';
import type * as idle from './idle';
import type * as idleWeb from './idle.web';
import type * as keepAwake from './keepAwake';
import type * as keepAwakeWeb from './keepAwake.web';
import type * as keyboard from './keyboard';
import type * as keyboardWeb from './keyboard.web';
import type * as location from './location';
import type * as locationWeb from './location.web';
import type * as localization from './localization';
import type * as localizationWeb from './localization.web';
import type * as locationPermission from './locationPermission';
import type * as locationPermissionWeb from './locationPermission.web';
import type * as network from './network';
import type * as networkWeb from './network.web';
import type * as notifications from './notifications';
import type * as notificationsWeb from './notifications.web';
import type * as passkey from './passkey';
import type * as passkeyWeb from './passkey.web';
import type * as rejections from './rejections';
import type * as rejectionsWeb from './rejections.web';
import type * as secureStore from './secureStore';
import type * as secureStoreWeb from './secureStore.web';
import type * as speech from './speech';
import type * as speechWeb from './speech.web';
import type * as uuid from './uuid';
import type * as uuidWeb from './uuid.web';
import type * as share from './share';
import type * as tabStore from './tabStore';
import type * as tabStoreWeb from './tabStore.web';
import type * as shareWeb from './share.web';

type Covers<Native, Web extends Native> = [Native, Web];

export type WebSiblings = [
  Covers<typeof appSettings, typeof appSettingsWeb>,
  Covers<typeof battery, typeof batteryWeb>,
  Covers<typeof batterySettings, typeof batterySettingsWeb>,
  Covers<typeof brightness, typeof brightnessWeb>,
  Covers<typeof camera, typeof cameraWeb>,
  Covers<typeof dialog, typeof dialogWeb>,
  Covers<typeof document, typeof documentWeb>,
  Covers<typeof haptics, typeof hapticsWeb>,
  Covers<typeof healthConnect, typeof healthConnectWeb>,
  Covers<typeof idle, typeof idleWeb>,
  Covers<typeof keepAwake, typeof keepAwakeWeb>,
  Covers<typeof keyboard, typeof keyboardWeb>,
  // Maps settings onto expo-location's own options; only the phone module needs it.
  Covers<Omit<typeof location, 'toTaskOptions'>, typeof locationWeb>,
  Covers<typeof localization, typeof localizationWeb>,
  Covers<typeof locationPermission, typeof locationPermissionWeb>,
  Covers<typeof network, typeof networkWeb>,
  Covers<typeof notifications, typeof notificationsWeb>,
  Covers<typeof passkey, typeof passkeyWeb>,
  Covers<typeof rejections, typeof rejectionsWeb>,
  Covers<typeof secureStore, typeof secureStoreWeb>,
  Covers<typeof speech, typeof speechWeb>,
  Covers<typeof uuid, typeof uuidWeb>,
  Covers<typeof share, typeof shareWeb>,
  Covers<typeof tabStore, typeof tabStoreWeb>,
];
