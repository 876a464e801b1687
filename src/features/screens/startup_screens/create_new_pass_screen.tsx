/*
 * Asks for a new password twice and submits it through a controller built with the recovery
 * e-mail. Changes in the form run the controller's validation, and the Submit button has a tap
 * handler only while `isFormValid` is true, so `createNewPass` cannot be started from it before
 * the form passes.
 */
import './account.css';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { MainTextField } from '../../../common/widgets/main_textfield';
import { Screen } from '../../../common/widgets/screen';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import { matches, strongPasswordValidator } from '../../../shell/validators';
import { NewPassController } from '../../controllers/new_pass_controller';

/** `email`: the recovery e-mail whose code was checked. */
export function CreateNewPassScreen(email: string): ScreenRoute {
  return { name: 'CreateNewPassScreen', view: () => <CreateNewPassView email={email} /> };
}

/**
 * The confirm field's rule gets a function instead of the password itself, so it compares with
 * what the first field holds at the moment the rule runs. A plain value would be the text as it
 * stood when the view was last drawn.
 */
function CreateNewPassView({ email }: { email: string }) {
  const pass = useBuildRegistration(() => new NewPassController(email));
  return (
    <Screen title="Set New Password" showBack class="recovery" scroll bodyClass="padded">
      <Form formKey={pass.formKey} onChanged={() => pass.validateForm()}>
        <div class="gap-10" />
        <MainTextField
          label="New Password"
          controller={pass.newPasswordController}
          hintText="Enter new password"
          validator={strongPasswordValidator}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        <MainTextField
          label="Confirm Password"
          controller={pass.confirmPasswordController}
          hintText="Enter confirm password"
          validator={matches(() => pass.newPasswordController.value, 'Password does not match')}
          isObscured
          showEyeIcon
          autoComplete="new-password"
        />
        <div class="gap-4vh" />
        <AppMainbtn
          label="Submit"
          isLoading={pass.isLoading}
          onTap={pass.isFormValid.value ? () => void pass.createNewPass() : undefined}
        />
      </Form>
    </Screen>
  );
}
