import { signal } from '@preact/signals';
import { TextEditingController } from '../../shell/form';

/** The values sent are also the labels shown. */
export const KYC_TYPES = ['passport', 'licence', 'goverment_proof'] as const;

/**
 * The member's own fields, one model for the registration form that asks for them and the profile
 * form that edits them: the referral ID, the seven member fields and the KYC types offered.
 */
export class MemberFields {
  readonly referral = new TextEditingController();
  readonly name = new TextEditingController();
  readonly userId = new TextEditingController();
  readonly email = new TextEditingController();
  readonly phone = new TextEditingController();
  /** The chosen country's name; empty means none chosen. */
  readonly country = signal('');
  readonly pincode = new TextEditingController();
  /** The chosen KYC type; empty means none chosen. Observable, so the dropdown keeps the choice. */
  readonly kyc = signal('');
  readonly kycNumber = new TextEditingController();
  readonly kycTypes = signal<readonly string[]>(KYC_TYPES);

  dispose(): void {
    for (const field of [
      this.referral,
      this.name,
      this.userId,
      this.email,
      this.phone,
      this.pincode,
      this.kycNumber,
    ])
      field.dispose();
  }
}
