/**
 * What the shell, the frame and the welcome screen read from the configuration record and the string
 * catalog. Kept narrow so the full records (and test fixtures) fit without adapters.
 */

import type { Switch } from '../../../../config/record-schema';
import type { CatalogKey } from '../catalog';

export interface ShellConfig {
  cadena: string;
  version: string;
  hotel: string;
  hotels_image?: Record<string, string>;
  register_logo?: string;
  intro_image?: string;
  show_chat_navbar?: Switch;
  show_notif_navback?: Switch;
  facebook_login?: Switch;
  booking_on_register?: Switch;
  multimedia?: { music?: Switch; radio?: Switch; books?: Switch };
}

export interface CatalogLookup {
  /** A text by its dotted path, e.g. 'sections.wifi.needed'. */
  t(path: CatalogKey): string;
}
