/*
 * Draws the registration form and submits it through one controller. The shared member fields
 * stand between the referral field and the two password fields, and all of them write into that
 * controller. Editing the referral also starts a name look-up, whose result appears in the line
 * below the field. Register can be tapped only when the form is valid and the terms box is ticked.
 */
import './account.css';
import { useId, useState } from 'preact/hooks';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { ExternalLink, legalLinks } from '../../../common/widgets/external_link';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { Screen } from '../../../common/widgets/screen';
import { Form } from '../../../shell/form';
import { navigation, type ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import {
  matches,
  strongPasswordValidator,
  registrationValidators as validators,
} from '../../../shell/validators';
import { RegistrationController } from '../../controllers/registration_controller';
import { MemberFieldsView, type MemberFieldTexts } from '../member_fields_view';

/**
 * Shown under both password fields. It is display text only; the rule itself is
 * `strongPasswordValidator`, so a change to one needs a look at the other.
 */
const PASSWORD_NOTE = 'Password must have 8 character and include a special character';

/**
 * `MemberFieldTexts` is a record over all field names, so leaving one out here is a type error.
 */
const REGISTRATION_TEXTS: MemberFieldTexts = {
  name: { label: 'Name', hint: 'Enter your name' },
  userId: { label: 'User ID', hint: 'Enter user id' },
  email: { label: 'Email', hint: 'Enter your email' },
  phone: { label: 'Phone no', hint: 'Enter your phone no' },
  country: { label: 'Country', hint: 'Select Country' },
  pincode: { label: 'Pin Code', hint: 'Enter your pin code' },
  kyc: { label: 'Select Kyc', hint: 'Select Kyc' },
  kycNumber: { label: 'As per kyc selection', hint: 'As per kyc selection' },
};

/** `referral`: the sponsor's user ID from an invite link, filled in and looked up. */
export function RegistrationPageScreen(referral?: string): ScreenRoute {
  return { name: 'RegistrationPageScreen', view: () => <RegistrationPageView referral={referral} /> };
}

/**
 * The validator for the pin code is named `pinCode` in the shared set but `pincode` among the
 * member fields, so it is passed again under the second name; without that the field would get no
 * rule. An empty country or KYC choice becomes undefined, which the pickers take as nothing
 * chosen.
 */
function RegistrationPageView({ referral }: { referral?: string }) {
  const reg = useBuildRegistration(() => new RegistrationController());
  // `useState` serves here to run the block once, during the first draw and before the fields
  // below are created; its value is not used. The look-up is called by hand after the controller's
  // value is set. A missing or empty referral leaves the field alone.
  useState(() => {
    if (!referral) return;
    reg.referralController.value = referral;
    void reg.getRefUserName(referral);
  });
  // Ticking the box does not make the form valid, nor the other way round; both signals are read
  // here so that a change in either redraws the button.
  const canRegister = reg.isFormValid.value && reg.isChecked.value;
  // The label wraps the checkbox alone, so that tapping the links does not tick it. The box
  // therefore takes its accessible name from the sentence beside it through this id.
  const termsId = useId();

  return (
    <Screen title="Register" showBack class="registration" scroll bodyClass="padded">
      <Form formKey={reg.formKey} onChanged={() => reg.validateForm()}>
        <MainTextField
          label="Referral ID"
          controller={reg.referralController}
          keyboardType="userId"
          hintText="Enter referral id"
          validator={validators.referral}
          onChanged={(text) => void reg.getRefUserName(text)}
        />
        <ReferralNameLine reg={reg} />
        <MemberFieldsView
          fields={reg.member}
          texts={REGISTRATION_TEXTS}
          countries={reg.countries.value}
          validators={{ ...validators, pincode: validators.pinCode }}
          country={reg.country.value || undefined}
          kyc={reg.selectedKyc.value || undefined}
          afterUserId={noteText('Use atleast min 5 char to max 15 char with alphanumeric')}
        />
        <MainTextField
          label="Password"
          controller={reg.passwordController}
          keyboardType="visiblePassword"
          hintText="Enter your password"
          validator={strongPasswordValidator}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        {noteText(PASSWORD_NOTE)}
        <MainTextField
          label="Confirm Password"
          controller={reg.confirmPasswordController}
          hintText="Enter confirm password"
          validator={matches(() => reg.passwordController.value, 'Password not matched')}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        {noteText(PASSWORD_NOTE)}
        {/* Only the box ticks; the two links open the terms and the privacy policy outside the app. */}
        <div class="terms">
          <label class="terms-tap">
            <input
              type="checkbox"
              class="terms-box"
              aria-labelledby={termsId}
              checked={reg.isChecked.value}
              onChange={(event) => reg.isCheck(event.currentTarget.checked)}
            />
          </label>
          <span id={termsId}>
            Registration implies acceptance of the
            <ExternalLink href={legalLinks.terms} class="terms-link first tap-target">
              Terms
            </ExternalLink>{' '}
            and{' '}
            <ExternalLink href={legalLinks.privacy} class="terms-link tap-target">
              Privacy Policy
            </ExternalLink>
          </span>
        </div>
        <AppMainbtn
          label="Register"
          isLoading={reg.isLoading}
          onTap={canRegister ? () => void reg.onRegister() : undefined}
        />
      </Form>
      <div class="gap-9vh" />
      <p class="account-switch">
        I have an account?
        <button type="button" class="link keep-space" onClick={() => void navigation.push('LoginScreen')}>
          {' Login'}
        </button>
      </p>
    </Screen>
  );
}

/** The sponsor's name while typing; "Not Found" while a look-up runs, for an empty field or an unknown ID. */
function ReferralNameLine({ reg }: { reg: RegistrationController }) {
  // `refName` alone is not enough, because it may still hold the result for earlier text. With
  // 'Ann' left in it, the line shows 'Ann' only if no look-up is running and the referral field is
  // not empty; otherwise it shows 'Not Found'.
  const found =
    !reg.isRefLoading.value && reg.referralController.text.value !== '' && reg.refName.value !== '';
  return (
    <p class={found ? 'ref-name' : 'ref-name missing'} aria-live="polite">
      {`Referral Name : ${found ? reg.refName.value : 'Not Found'}`}
    </p>
  );
}

/**
 * Called as a plain function rather than used as a component, so its result can be passed directly
 * as `afterUserId`.
 */
function noteText(text: string) {
  return (
    <p class="note">
      <b>Note :</b>
      {text}
    </p>
  );
}
