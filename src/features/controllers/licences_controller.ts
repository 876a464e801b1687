import { signal } from '@preact/signals';
import { Controller } from '../../shell/controller';
import { debugLog } from '../../utils/debug_log';
import { asObjectList, asText } from '../../utils/json';
import { loadReport } from './reports';

export interface LicenceNotice {
  name: string;
  version: string;
  /** The package's SPDX licence expression, as it declares it. */
  license: string;
  /** The package's licence file, or empty when it has none. */
  text: string;
}

/** The file the build writes beside the app, with the licence of every package it ships. */
export const LICENCES_FILE = '/licenses.json';

/** Reads the licence notices that ship with the app (a file of the app, not an API answer). */
export class LicencesController extends Controller {
  readonly isLoading = signal(false);
  readonly notices = signal<LicenceNotice[]>([]);
  readonly failed = signal(false);

  override onInit(): void {
    void this.getLicences();
  }

  getLicences(): Promise<void> {
    return loadReport(
      this.isLoading,
      async () => {
        const answer = await fetch(LICENCES_FILE);
        if (!answer.ok) throw new Error(`licences answered ${answer.status}`);
        this.notices.value = asObjectList(JSON.parse(await answer.text())).map((notice) => ({
          name: asText(notice.name),
          version: asText(notice.version),
          license: asText(notice.license),
          text: asText(notice.text),
        }));
        this.failed.value = false;
      },
      (error) => {
        debugLog('Error:', error);
        this.failed.value = true;
      },
    );
  }
}
