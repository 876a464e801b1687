/*
 * Draws the welcome page after a registration, listing the account details and offering a way to
 * sign in. The values arrive as one parameter object, pass through the route closure, and are
 * spread into the view's props; no controller is involved. Plain details go through a small
 * helper, while the two passwords go through a component that keeps its own hidden or shown state.
 */
import './account.css';
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import logo from '../../../assets/Svg/main_logo.svg';
import { AppMainbtn } from '../../../common/widgets/app_mainbtn';
import { Eye, EyeOff } from '../../../common/widgets/line_icons';
import { Screen } from '../../../common/widgets/screen';
import { navigation, type ScreenRoute } from '../../../shell/navigation';

/**
 * Each field is required text and is printed as given, so the caller does the formatting. The
 * password and fundPassword fields are masked at first; fundPassword appears under the title
 * Transaction Password.
 */
export interface RegSuccessParams {
  userName: string;
  userId: string;
  name: string;
  country: string;
  pinCode: string;
  mobileNo: string;
  fundPassword: string;
  email: string;
  doj: string;
  password: string;
}

/**
 * The button expects a signal for its loading state. Nothing is loaded on this page, so a constant
 * false signal is shared by its renders.
 */
const neverLoading = signal(false);

/** The welcome page. Its parameters, passwords included, exist only in this route's closure. */
export function RegSuccessScreen(params: RegSuccessParams): ScreenRoute {
  return { name: 'RegSuccessScreen', view: () => <RegSuccessView {...params} /> };
}

/**
 * Login goes through replaceAll and not push, since this page shows passwords and is not meant to
 * stay in the history behind the login screen.
 */
function RegSuccessView(props: RegSuccessParams) {
  return (
    <Screen title="" documentTitle="Welcome" class="reg-success">
      <div class="scroll success-list">
        <div class="gap-06vh" />
        <img class="logo" src={logo} alt="Logo" />
        <div class="gap-5vh" />
        <section class="success-card welcome">
          <h2 class="congrats">CONGRATULATIONS</h2>
          <div class="gap-2vh" />
          <p class="welcome-text">
            {`Your username ( ${props.userName} ) has been created successfully, Welcome to Ambrelo,now you can start sponsoring/referring your contacts to share this wonderful opportunity`}
          </p>
        </section>
        <div class="gap-2vh" />
        {/* biome-ignore lint/a11y/useSemanticElements: a labelled group of rows to read, not of form controls */}
        <div class="success-card rows" role="group" aria-label="Account details">
          {userInfo(`User ID: ${props.userId}`)}
          {userInfo(`Name : ${props.name}`)}
          {userInfo(`Country : ${props.country}`)}
          {userInfo(`Pin Code : ${props.pinCode}`)}
          {userInfo(`Date of Joining : ${props.doj}`)}
          {userInfo(`Mobile No : ${props.mobileNo}`)}
          <SecretRow title="Transaction Password" value={props.fundPassword} />
          {userInfo(`Email : ${props.email}`)}
          <SecretRow title="Password" value={props.password} />
        </div>
      </div>
      <div class="bottom-band">
        <AppMainbtn
          label="Login"
          isLoading={neverLoading}
          onTap={() => void navigation.replaceAll('LoginScreen')}
        />
      </div>
    </Screen>
  );
}

/**
 * A plain function is enough here because a row has no state; SecretRow is a component because it
 * uses a hook.
 */
function userInfo(text: string) {
  return <p class="user-info">{text}</p>;
}

/** A password row: one bullet per character until the eye is tapped. */
function SecretRow({ title, value }: { title: string; value: string }) {
  // Each row has its own flag, so showing one password leaves the other masked. A row that is
  // mounted again starts hidden.
  const [hidden, setHidden] = useState(true);
  // Spreading the text counts code points, not UTF-16 units, so a letter followed by one emoji
  // gives two bullets where length would give three. The button's label stays the same in both
  // states, and aria-pressed tells assistive technology whether the value is showing.
  return (
    <div class="user-info secret">
      <span class="secret-text">{`${title} : ${hidden ? '•'.repeat([...value].length) : value}`}</span>
      <button
        type="button"
        class="eye"
        aria-label={`Show ${title}`}
        aria-pressed={!hidden}
        onClick={() => setHidden(!hidden)}
      >
        {hidden ? <EyeOff size={18} /> : <Eye size={18} />}
      </button>
    </div>
  );
}
