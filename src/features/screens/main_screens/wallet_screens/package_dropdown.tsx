/*
 * Offers a list of packages as a dropdown and reports the chosen one by its numeric id. The parent
 * owns the selection; this component only converts between the number it keeps and the string the
 * dropdown works with.
 */
import { MainDropdownField } from '../../../../common/widgets/main_dropdown_field';
import type { Json } from '../../../../utils/json';
import { packageItems } from '../../../controllers/top_up_wallet_controller';

/** The package picker of the self top-up and the activation forms: "name - price" per package. */
export function PackageDropdown(props: {
  label?: string;
  packages: Json[];
  /**
   * Zero means nothing is chosen and becomes undefined, so the hint shows. An id of 7 is passed
   * down as "7" and comes back through onSelected as 7. The validator refuses "0" as well as an
   * empty value.
   */
  selected: number;
  onSelected: (id: number) => void;
}) {
  return (
    <MainDropdownField
      label={props.label}
      ariaLabel="Package"
      hintText="Select"
      items={packageItems(props.packages).map(({ id, label }) => ({
        value: String(id),
        label,
        color: 'var(--gold)',
      }))}
      value={props.selected === 0 ? undefined : String(props.selected)}
      onChanged={(value) => props.onSelected(Number(value))}
      validator={(value) => (value && value !== '0' ? undefined : 'Please select packages')}
    />
  );
}
