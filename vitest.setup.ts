import 'fake-indexeddb/auto';
import './base/i18n/all';
