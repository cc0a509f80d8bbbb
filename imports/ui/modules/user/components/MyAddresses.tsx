// "My addresses": every change is saved as the whole list, by the default-index rules.
import { useEffect } from 'react';
import { closeDialog, confirm } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import {
  deleteAddressUpdate,
  editAddressUpdate,
  newAddressUpdate,
  selectAddressUpdate,
  type Address,
  type AddressListUpdate,
  type AnyAddress,
} from '/imports/api/address';
import { AddressesList } from './AddressesList';
import './Account.css';

export interface MyAddressesProps {
  loggedIn: boolean;
  /** The stored list and index, as the user document holds them now. */
  addresses: AnyAddress[];
  /**
   * Position in addresses, not an id, so it has meaning only together with that same list.
   */
  defaultAddress: number;
  history: { replace(path: string): void };
  /**
   * Takes the complete update built by one of the address helpers; nothing here changes the list
   * in place.
   */
  updateAddress: (record: AddressListUpdate) => void;
}

export function MyAddresses({ loggedIn, addresses, defaultAddress, history, updateAddress }: MyAddressesProps) {
  useEffect(() => {
    // replace keeps this page out of the history, so going back from the login page doesn't land
    // here again.
    if (!loggedIn) history.replace('/login');
  }, [loggedIn]);
  // Placed after the effect: hooks must run on every render, and the redirect above needs its
  // effect to run even though nothing is drawn.
  if (!loggedIn) return null;

  // One handler for adding and editing. The index is compared with undefined because 0 is a valid
  // position: isEdit with index 0 edits the first address, while a call without an index adds a
  // new one.
  function handleAddressForm(address: Address, isEdit?: boolean, index?: number) {
    closeDialog();
    updateAddress(isEdit && index !== undefined ? editAddressUpdate(addresses, index, address) : newAddressUpdate(addresses, address));
  }

  // The position identifies the address; the record that comes with it isn't needed.
  function selectAddress(_address: AnyAddress, index: number) {
    updateAddress(selectAddressUpdate(addresses, index));
  }

  async function deleteAddress(index: number) {
    // An address without a name gives an empty label, so the question reads "your "" address"
    // instead of showing "undefined".
    const label = String((addresses[index] as any)?.name ?? '');
    const ok = await confirm({
      title: 'Are you sure?',
      text: `You are about to delete your "${label}" address.`,
      kind: 'warning',
      confirmText: 'Yes, delete',
    });
    if (ok) updateAddress(deleteAddressUpdate(addresses, index));
  }

  return (
    <div className="account-page">
      {!isPhoneBuild() && (
        <>
          <title>{'My Addresses | Zurediz Iviv Orarerer - ' + settings.siteName}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <h1>My addresses</h1>
      <AddressesList
        addresses={addresses}
        defaultAddress={defaultAddress}
        showEdit
        showDelete
        handleAddressForm={handleAddressForm}
        handleSelect={selectAddress}
        handleDelete={(i) => void deleteAddress(i)}
      />
    </div>
  );
}

export default MyAddresses;
