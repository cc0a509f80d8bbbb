// The booking's two address steps: the "Select address" dialog over the saved addresses
// (`showAddressModal`), and taking the chosen address for one end, with the contact form when
// it names no contact (`handleAddressForm`). The screen's own copy gets the contact; the
// user's saved addresses are never changed.
import type { ComponentType } from 'react';
import type { ContactDetails } from '/imports/api/address';
import { showDialog } from '/imports/platform/dialogs';
import { ContactForm, type SugoEnd } from './ContactForm';
import type { SugoAddress } from './sugoRules';

interface AddressesListProps {
  addresses: SugoAddress[];
  defaultAddress: number;
  handleSelect: (address: SugoAddress) => void;
  handleAddressForm: (address: SugoAddress) => void;
}

/** The saved-address list of the account screens, loaded when the dialog first opens. */
async function loadAddressesList(): Promise<ComponentType<AddressesListProps>> {
  const mod: Record<string, any> = await import('/imports/ui/modules/user/components/AddressesList');
  return mod.AddressesList ?? mod.default;
}

/** Opens "Select address" for one end; a choice or a new address goes to `onChoice`. */
export async function showAddressModal(
  addresses: SugoAddress[],
  onChoice: (address: SugoAddress) => void,
): Promise<void> {
  const AddressesList = await loadAddressesList();
  void showDialog({
    title: 'Select address',
    content: (
      <AddressesList
        addresses={addresses}
        defaultAddress={0}
        handleSelect={onChoice}
        handleAddressForm={onChoice}
      />
    ),
    showConfirm: false,
    blocking: true,
    hashMarker: 'openAddressModal',
  });
}

/** Hands `take` a copy of the chosen address with its contact, asking for one when it has none. */
export function handleAddressForm(
  end: SugoEnd,
  chosen: SugoAddress,
  take: (end: SugoEnd, address: SugoAddress) => void,
): void {
  const copy = structuredClone(chosen) as SugoAddress;
  // Addresses that already name a contact need no form.
  if (copy.contactDetails) {
    take(end, copy);
    return;
  }
  void showDialog({
    content: (
      <ContactForm
        end={end}
        onSave={(contact: ContactDetails) => {
          copy.contactDetails = contact;
          take(end, copy);
        }}
      />
    ),
    showConfirm: false,
    blocking: true,
  });
}
