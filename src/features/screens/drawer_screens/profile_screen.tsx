/*
 * Shows the user's profile in an editable form and sends the changes on "Update Profile".
 * ProfileController holds the fetched profile, the text fields, the KYC types and the update;
 * RegistrationController is used only for its list of countries. When a new profile object
 * arrives, the view has the controller copy it into the fields, and from then on the fields hold
 * what the user types. The referral ID and the user ID are read-only.
 */
import './profile_security.css';
import { useRef } from 'preact/hooks';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainDropdownField } from '../../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { Screen } from '../../../common/widgets/screen';
import { registry } from '../../../shell/controller';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import type { JsonObject } from '../../../utils/json';
import { jsonText } from '../../../utils/json';
import { ProfileController, profileText } from '../../controllers/profile_controller';
import { RegistrationController } from '../../controllers/registration_controller';

export function ProfileScreen(): ScreenRoute {
  // Both controllers are registered when the route is made, and the view closes over them, so
  // redraws keep the same instances and the text typed into their fields.
  const profile = registry.register(new ProfileController());
  const registration = registry.register(new RegistrationController());
  return {
    name: 'ProfileScreen',
    view: () => <ProfileView profile={profile} registration={registration} />,
  };
}

function ProfileView({
  profile,
  registration,
}: {
  profile: ProfileController;
  registration: RegistrationController;
}) {
  // Besides filling the fields, this record backs the two dropdowns: each shows the user's own
  // choice first, then the value in the profile, then undefined, which leaves the hint. The
  // fallback uses ||, so an empty text counts as no choice.
  const held = profile.profile.value;
  // On the first build and whenever the profile arrives again, the fields show what it holds.
  const shown = useRef<JsonObject | null>(null);
  // Compares object identity, not content. A redraw with the same profile object skips the fill,
  // which would otherwise overwrite edits in progress; a newly fetched object fills again even if
  // its values are equal. While the profile is null it equals the ref's starting value, so nothing
  // is filled.
  if (shown.current !== held) {
    // Recorded before the fill, so a redraw set off by fillFields finds the two equal and does not
    // fill a second time.
    shown.current = held;
    profile.fillFields();
  }
  // The country's name serves as value and label alike, because the profile's own country text is
  // matched against the value to preselect an entry.
  const countries = registration.countries.value.map((country) => {
    const name = jsonText(country.name);
    return { value: name, label: name };
  });
  const kycTypes = profile.kycTypes.value.map((type) => ({ value: type, label: type }));

  return (
    <Screen title="Profile" showBack class="security" scroll bodyClass="padded">
      <Form>
        <MainTextField
          label="Referral ID"
          controller={profile.referralController}
          keyboardType="userId"
          hintText="Referral ID"
          readOnly
        />
        <p class="referral-name">{`Referral Name: ${profileText(held, 'used_referal_name') ?? ''}`}</p>
        <MainTextField
          label="Name"
          controller={profile.nameController}
          hintText="Enter Your Name"
          autoComplete="name"
        />
        <MainTextField
          label="User ID"
          controller={profile.userIdController}
          keyboardType="userId"
          hintText="Must start with a letter and followed by numeric"
          readOnly
        />
        <MainTextField
          label="Email"
          controller={profile.emailController}
          keyboardType="email"
          hintText="Enter Your Email"
          autoComplete="email"
        />
        <MainTextField
          label="Phone No"
          controller={profile.phoneController}
          keyboardType="phone"
          hintText="000 000 000 0"
          autoComplete="tel"
        />
        <MainDropdownField
          label="Country"
          items={countries}
          value={profile.selectedCountry.value || profileText(held, 'country') || undefined}
          hintText="Select Country"
          onChanged={(value) => profile.onCountryChanged(value)}
        />
        <MainTextField
          label="Pin Code"
          controller={profile.pincodeController}
          keyboardType="number"
          hintText="Enter Your Pin Code"
          autoComplete="postal-code"
        />
        <MainDropdownField
          label="Select Kyc"
          items={kycTypes}
          value={profile.selectedKyc.value || profileText(held, 'kyc') || undefined}
          hintText="Select Kyc"
          onChanged={(value) => profile.onChanged(value)}
        />
        <MainTextField
          label="As Per KYC Selection"
          controller={profile.kycNumberController}
          hintText="As Per KYC Selection"
        />
        <div class="security-gap" />
        <AppMainbtn
          label="Update Profile"
          submit
          isLoading={profile.isUpdating}
          onTap={() => void profile.updateProfile()}
        />
      </Form>
    </Screen>
  );
}
