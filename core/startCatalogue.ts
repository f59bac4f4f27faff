// The first step of the start (startup/start.ts): the catalogue must exist before any other module reads a text.
import { setupI18n } from '@/i18n';

setupI18n();
