/*
 * Takes the code sent to an e-mail address and lets the member verify it or ask for another. The
 * controller owns the code, the countdown and the loading state, and the view redraws from them.
 * Verify can be tapped only while `isButtonEnabled` holds; Resend is disabled until `canResend` is
 * set, and also while a request is loading.
 */
import './account.css';
import { useState } from 'preact/hooks';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { OtpField } from '../../../common/widgets/otp_field';
import { Screen } from '../../../common/widgets/screen';
import { registry } from '../../../shell/controller';
import { Form } from '../../../shell/form';
import type { ScreenRoute } from '../../../shell/navigation';
import { OtpControllers } from '../../controllers/otp_controllers';

/** `email` is the address as typed, shown to the member; the request uses the trimmed one. */
export function OtpScreens(email: string): ScreenRoute {
  return { name: 'OtpScreens', view: () => <OtpView email={email} /> };
}

function OtpView({ email }: { email: string }) {
  // State created once: the countdown starts with the screen.
  const [otp] = useState(() => {
    const controller = registry.register(new OtpControllers(email.trim()));
    // Started inside the initialiser because the component body runs again on later draws, for
    // instance after a typed digit, and a call there would start the timer again each time.
    controller.startTimer();
    return controller;
  });

  return (
    <Screen title="Otp Verification" showBack class="recovery" scroll bodyClass="padded otp-screen">
      <div class="gap-20" />
      <p class="otp-sent">{`We have sent you a 6 digit code to you at\n(${email})`}</p>
      <div class="gap-5vh" />
      <Form>
        <OtpField label="Code" value={otp.code.value} onChanged={(code) => otp.onCodeChanged(code)} />
        <div class="gap-5vh" />
        <AppMainbtn
          label="Verify"
          isLoading={otp.isLoading}
          onTap={otp.isButtonEnabled ? () => void otp.verifyOtp() : undefined}
        />
      </Form>
      <div class="gap-5vh" />
      <p class="countdown">
        Resend Otp in<span class="countdown-time">{otp.timeFormatted}</span>
      </p>
      <div class="gap-3vh" />
      <button
        type="button"
        class="resend"
        disabled={!otp.canResend.value || otp.isLoading.value}
        onClick={() => void otp.resendOtp()}
      >
        Resend Otp
      </button>
    </Screen>
  );
}
