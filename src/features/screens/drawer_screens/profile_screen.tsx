/*
 * Shows the member's profile in an editable form and sends the changes. The profile controller
 * owns the fields and the loaded record, and the registration controller supplies the list of
 * countries. When a different profile object arrives, the view has the fields filled from it;
 * between arrivals the fields keep what was typed. Referral ID and User ID are read-only.
 */
import './profile_security.css';
import { useRef } from 'preact/hooks';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { Screen } from '../../../common/widgets/screen';
import { registry } from '../../../shell/controller';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import type { JsonObject } from '../../../utils/json';
import { ProfileController, profileText } from '../../controllers/profile_controller';
import { RegistrationController } from '../../controllers/registration_controller';
import { MemberFieldsView, type MemberFieldTexts } from '../member_fields_view';

/**
 * The wording for this screen's use of the shared `MemberFieldsView`, which receives its labels
 * and hints as a prop.
 */
const PROFILE_TEXTS: MemberFieldTexts = {
  name: { label: 'Name', hint: 'Enter Your Name' },
  userId: { label: 'User ID', hint: 'Must start with a letter and followed by numeric' },
  email: { label: 'Email', hint: 'Enter Your Email' },
  phone: { label: 'Phone No', hint: '000 000 000 0' },
  country: { label: 'Country', hint: 'Select Country' },
  pincode: { label: 'Pin Code', hint: 'Enter Your Pin Code' },
  kyc: { label: 'Select Kyc', hint: 'Select Kyc' },
  kycNumber: { label: 'As Per KYC Selection', hint: 'As Per KYC Selection' },
};

export function ProfileScreen(): ScreenRoute {
  // Both controllers are registered as the route is created, and `view` closes over them, so a
  // redraw reuses the same pair.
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
  // Read during render, so the view is drawn again when the profile changes.
  const held = profile.profile.value;
  // On the first build and whenever the profile arrives again, the fields show what it holds.
  const shown = useRef<JsonObject | null>(null);
  // Compares object identity, not content. Without this test each redraw would refill the fields
  // and wipe out unsaved typing; a reload that yields a new object refills them even if its values
  // are equal.
  if (shown.current !== held) {
    // Recorded before filling, so a redraw set off by the filling finds this profile already
    // marked as shown.
    shown.current = held;
    profile.fillFields();
  }

  // For country and KYC the member's own choice wins over the stored value, and undefined is
  // passed when there is neither.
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
        <MemberFieldsView
          fields={profile.member}
          texts={PROFILE_TEXTS}
          countries={registration.countries.value}
          country={profile.selectedCountry.value || profileText(held, 'country') || undefined}
          kyc={profile.selectedKyc.value || profileText(held, 'kyc') || undefined}
          userIdReadOnly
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
