/*
 * Lists the packages the app is built with, each as a closed entry that opens to show its licence
 * text. The controller is created when the view is built, and its flags pick one of three bodies:
 * spinner, error message or list.
 */
import { Screen } from '../../../common/widgets/screen';
import { GoldSpinner } from '../../../common/widgets/spinner';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import { LicencesController } from '../../controllers/licences_controller';
import './licences_screen.css';

/** The licence notices of the packages the app is built with, which their licences ask to ship. */
export function LicencesScreen(): ScreenRoute {
  return { name: 'LicencesScreen', view: () => <LicencesView /> };
}

function LicencesView() {
  // Loading is tested before failure, and the list is drawn only when neither holds. Rows are
  // keyed by name and version together, so two versions of one package can stand side by side. An
  // empty licence name or text falls back to a sentence saying so, because || also catches the
  // empty string.
  const licences = useBuildRegistration(() => new LicencesController());
  return (
    <Screen title="Open-source licences" showBack scroll bodyClass="licences-body">
      <p class="licences-intro">
        Ambrelo is built with these open-source packages. Open one to read its licence.
      </p>
      {licences.isLoading.value ? (
        <GoldSpinner />
      ) : licences.failed.value ? (
        <p class="licences-intro" role="alert">
          The licences could not be read.
        </p>
      ) : (
        <ul class="licences-list">
          {licences.notices.value.map(({ name, version, license, text }) => (
            <li key={`${name}@${version}`}>
              <details class="licence">
                <summary class="licence-name tap-target">
                  {name} {version}
                  <span class="licence-id"> · {license || 'no licence named'}</span>
                </summary>
                <pre class="licence-text">{text || 'The package ships no licence text.'}</pre>
              </details>
            </li>
          ))}
        </ul>
      )}
    </Screen>
  );
}
