/*
 * Draws the registration form and keeps its state in one RegistrationController. Edits run
 * validateForm, referral text also starts a name look-up, and the button gets its handler when the
 * form is valid and the terms box is ticked. Countries and KYC types come from the controller's
 * signals, so the dropdowns fill in when those change. An ID from an invite link enters the same
 * referral field and look-up as typed text.
 */
import './account.css';
import { useId, useState } from 'preact/hooks';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { ExternalLink, legalLinks } from '../../../common/widgets/external_link';
import { MainDropdownField } from '../../../common/widgets/main_dropdown_field';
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
import { jsonText } from '../../../utils/json';
import { RegistrationController } from '../../controllers/registration_controller';

/**
 * Shown under both password fields, so they share one wording.
 */
const PASSWORD_NOTE = 'Password must have 8 character and include a special character';

/** `referral`: the sponsor's user ID from an invite link, filled in and looked up. */
export function RegistrationPageScreen(referral?: string): ScreenRoute {
  // The referral is held in the closure, so drawing the route's view again passes the same ID.
  return { name: 'RegistrationPageScreen', view: () => <RegistrationPageView referral={referral} /> };
}

function RegistrationPageView({ referral }: { referral?: string }) {
  const reg = useBuildRegistration(() => new RegistrationController());
  // The useState initializer serves as a run-once hook: it runs during the first render, before
  // the fields below are created, and its undefined result is ignored. Later renders skip it, so a
  // referral the member has edited is not overwritten.
  useState(() => {
    // A missing or empty referral leaves the field blank and sends no request.
    if (!referral) return;
    reg.referralController.value = referral;
    // Typed text starts its look-up through the field's onChanged; the prefilled ID gets this
    // direct call. The render does not wait for the answer, which reaches ReferralNameLine through
    // the controller.
    void reg.getRefUserName(referral);
  });
  // A valid form with an unticked box gives false, and so does a ticked box with an invalid form;
  // the button then receives undefined and is disabled. Reading both signals here renders the page
  // again when either changes.
  const canRegister = reg.isFormValid.value && reg.isChecked.value;
  // Links the checkbox to the sentence beside it. The sentence stays outside the label, so a tap
  // on its words or links does not tick the box, yet assistive technology still reads it as the
  // box's name.
  const termsId = useId();

  // Confirm Password compares through a function, so it sees the password as it is when checked,
  // not as it was when the page was drawn. The checkbox is kept out of the validators; it takes
  // effect through canRegister.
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
        <MainTextField
          label="Name"
          controller={reg.nameController}
          hintText="Enter your name"
          validator={validators.name}
          autoComplete="name"
        />
        <MainTextField
          label="User ID"
          controller={reg.userIdController}
          keyboardType="userId"
          hintText="Enter user id"
          validator={validators.userId}
          autoComplete="username"
        />
        {noteText('Use atleast min 5 char to max 15 char with alphanumeric')}
        <MainTextField
          label="Email"
          controller={reg.emailController}
          keyboardType="email"
          hintText="Enter your email"
          validator={validators.email}
          autoComplete="email"
        />
        <MainTextField
          label="Phone no"
          controller={reg.phoneController}
          keyboardType="phone"
          hintText="Enter your phone no"
          validator={validators.phone}
          autoComplete="tel"
        />
        <MainDropdownField
          label="Country"
          items={reg.countries.value.map((entry) => {
            // The name serves as both value and label, so choosing the entry with id 1 and name
            // India stores India, not 1.
            const name = jsonText(entry.name);
            return { value: name, label: name };
          })}
          value={reg.country.value || undefined}
          hintText="Select Country"
          validator={validators.country}
          onChanged={(value) => {
            // The choice is written straight to the country signal, which the value prop above
            // reads back; an empty one is passed as undefined.
            reg.country.value = value;
          }}
        />
        <MainTextField
          label="Pin Code"
          controller={reg.pincodeController}
          keyboardType="number"
          hintText="Enter your pin code"
          validator={validators.pinCode}
          autoComplete="postal-code"
        />
        <MainDropdownField
          label="Select Kyc"
          items={reg.kycTypes.value.map((type) => ({ value: type, label: type }))}
          value={reg.selectedKyc.value}
          hintText="Select Kyc"
          validator={validators.kyc}
          onChanged={(value) => reg.onChange(value)}
        />
        <MainTextField
          label="As per kyc selection"
          controller={reg.kycNumberController}
          hintText="As per kyc selection"
          validator={validators.kycNumber}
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
  // All three checks are needed, because refName can still hold an earlier answer while the text
  // is changing. After ZUL100001 has given Demo Member, clearing the field makes the text check
  // fail, so the line shows Not Found at once whatever name is stored. An unknown ID is caught by
  // the empty name once loading ends.
  const found =
    !reg.isRefLoading.value && reg.referralController.text.value !== '' && reg.refName.value !== '';
  // The same flag picks both the class and the text, so style and wording cannot disagree. The
  // polite live region lets screen readers announce a new name without interrupting the typing.
  return (
    <p class={found ? 'ref-name' : 'ref-name missing'} aria-live="polite">
      {`Referral Name : ${found ? reg.refName.value : 'Not Found'}`}
    </p>
  );
}

/**
 * Called as a plain function and not used as a component, since it has no state or hooks.
 */
function noteText(text: string) {
  return (
    <p class="note">
      <b>Note :</b>
      {text}
    </p>
  );
}
