// bridge.js: the capability registry, the usage counter and, in the native shell, the device services.
import { makeRegistry } from './registry';
import { grundaTrack, platform } from './track';
import { startNative } from './native';
import { micService } from './mic';
import { shareService } from './share';

if (window.claude == null) window.claude = makeRegistry();
window.grundaTrack = grundaTrack;

if (platform()) {
  // Native shell only: dictation, notifications, back button and status bar plug in here.
  window.GrundaMic = micService();
  window.GrundaShare = shareService();
  startNative();
}
