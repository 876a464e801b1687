/*
 * Exports the licences screen inside one `screens` object.
 */
import { LicencesScreen } from './licences_screen';

export const screens = { LicencesScreen };
