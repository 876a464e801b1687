import type { ComponentChildren } from 'preact';
import { MainDropdownField } from '../../common/widgets/main_dropdown_field';
import { MainTextField } from '../../common/widgets/main_textfield';
import type { Validator } from '../../shell/form';
import { type JsonObject, jsonText } from '../../utils/json';
import type { MemberFields } from '../controllers/member_fields';

type Field = 'name' | 'userId' | 'email' | 'phone' | 'country' | 'pincode' | 'kyc' | 'kycNumber';

/** Each field's title and hint, as the form that shows them words them. */
export type MemberFieldTexts = Record<Field, { label: string; hint: string }>;

export interface MemberFieldsViewProps {
  fields: MemberFields;
  texts: MemberFieldTexts;
  /** The countries to choose from, as the country list answered them. */
  countries: JsonObject[];
  validators?: { [F in Field]?: F extends 'country' | 'kyc' ? Validator<string | undefined> : Validator };
  /** What the pickers show: the choice, or what the form falls back to. */
  country: string | undefined;
  kyc: string | undefined;
  /** The user ID cannot be changed once chosen. */
  userIdReadOnly?: boolean;
  /** What stands under the user ID field. */
  afterUserId?: ComponentChildren;
}

/** The seven member fields, in order, shared by the registration and the profile forms. */
export function MemberFieldsView(props: MemberFieldsViewProps) {
  const { fields, texts, validators = {} } = props;
  return (
    <>
      <MainTextField
        label={texts.name.label}
        controller={fields.name}
        hintText={texts.name.hint}
        validator={validators.name}
        autoComplete="name"
      />
      <MainTextField
        label={texts.userId.label}
        controller={fields.userId}
        keyboardType="userId"
        hintText={texts.userId.hint}
        validator={validators.userId}
        readOnly={props.userIdReadOnly}
        autoComplete={props.userIdReadOnly ? undefined : 'username'}
      />
      {props.afterUserId}
      <MainTextField
        label={texts.email.label}
        controller={fields.email}
        keyboardType="email"
        hintText={texts.email.hint}
        validator={validators.email}
        autoComplete="email"
      />
      <MainTextField
        label={texts.phone.label}
        controller={fields.phone}
        keyboardType="phone"
        hintText={texts.phone.hint}
        validator={validators.phone}
        autoComplete="tel"
      />
      <MainDropdownField
        label={texts.country.label}
        items={props.countries.map((entry) => {
          const name = jsonText(entry.name);
          return { value: name, label: name };
        })}
        value={props.country}
        hintText={texts.country.hint}
        validator={validators.country}
        onChanged={(value) => {
          fields.country.value = value;
        }}
      />
      <MainTextField
        label={texts.pincode.label}
        controller={fields.pincode}
        keyboardType="number"
        hintText={texts.pincode.hint}
        validator={validators.pincode}
        autoComplete="postal-code"
      />
      <MainDropdownField
        label={texts.kyc.label}
        items={fields.kycTypes.value.map((type) => ({ value: type, label: type }))}
        value={props.kyc}
        hintText={texts.kyc.hint}
        validator={validators.kyc}
        onChanged={(value) => {
          fields.kyc.value = value;
        }}
      />
      <MainTextField
        label={texts.kycNumber.label}
        controller={fields.kycNumber}
        hintText={texts.kycNumber.hint}
        validator={validators.kycNumber}
      />
    </>
  );
}
