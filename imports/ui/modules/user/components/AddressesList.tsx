// The saved addresses as cards, the default first, with the map for a new or an edited address.
// It saves nothing itself: every choice goes to the caller, and after each one the cards are read
// again from the user document, so they always show what the service holds.
//
//   <AddressesList addresses={list} defaultAddress={0}          // 0 or absent: the user's own default
//     showEdit showDelete                                         // optional buttons
//     handleSelect={(address, index) => ...}                      // after "Are you sure?" → "Yes"
//     handleDelete={(index) => ...}                               // the caller asks for confirmation
//     handleAddressForm={(address, isEdit?, index?) => ...} />    // a finished address from the map
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { confirm } from '/imports/platform/dialogs';
import { getConnection } from '/imports/platform/livedata';
import { addressBarangayName, addressCityName, addressFirstLine, isLegacyAddress, storedDefaultIndex, type Address, type AnyAddress } from '/imports/api/address';
import { addressDisplayOrder } from '/imports/ui/modules/user/lib/addressText';
import Loading from '/imports/ui/modules/core/components/Loading';
import './Address.css';
import HomeRounded from '@mui/icons-material/HomeRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';

/**
 * Loaded the first time the map is opened, so the list alone doesn't fetch it.
 */
const MapComponent = lazy(() => import('./MapComponent'));

/**
 * Time between telling the caller of a choice and reading the user document again. The callbacks
 * return nothing to wait for, so the read goes by the clock.
 */
export const REREAD_MS = 1500;
export const CARD_STAGGER_MS = 100;

/**
 * Each index passed to these callbacks is the position in the addresses array, not the place on
 * screen, where the default is moved to the front.
 */
export interface AddressesListProps {
  addresses?: AnyAddress[];
  defaultAddress?: number;
  showEdit?: boolean;
  showDelete?: boolean;
  handleSelect?: (address: AnyAddress, index: number) => void;
  handleDelete?: (index: number) => void;
  handleAddressForm?: (address: Address, isEdit?: boolean, index?: number) => void;
}

/**
 * Reads the user document as it is at this moment. No user, or a user without an address array,
 * gives an empty list.
 */
function userList(): { addresses: AnyAddress[]; defaultAddress: number } {
  const user: any = getConnection().user();
  return {
    addresses: Array.isArray(user?.addresses) ? user.addresses : [],
    defaultAddress: storedDefaultIndex(user?.profile),
  };
}

/**
 * The whole name has to match, apart from case. "Office" gets the place icon here, although the
 * details form lights Work for it.
 */
function icon(name: string): ReactNode {
  const n = name.toLowerCase();
  if (n === 'home') return <HomeRounded />;
  if (n === 'work') return <WorkRounded />;
  if (n === 'school') return <SchoolRounded />;
  return <PlaceRounded />;
}

/**
 * Older records go through the address helpers; newer ones are read directly. A unit "5B" with the
 * street "Mabini St" gives "5B, Mabini St", and missing parts become empty strings.
 */
function cardLines(a: AnyAddress): { first: string; second: string } {
  if (isLegacyAddress(a)) return { first: addressFirstLine(a), second: `${addressBarangayName(a)}, ${addressCityName(a)}` };
  const c = a as Address;
  return {
    first: `${c.unitFloor ?? ''}, ${c.streetAddress ?? ''}`,
    second: `${c.barangay?.properties?.Bgy_Name ?? ''}, ${c.city?.properties?.Mun_Name ?? ''}`,
  };
}

export function AddressesList(props: AddressesListProps) {
  const { showEdit, showDelete } = props;
  // An empty array from the caller counts as a list and is shown as empty. Only an absent one
  // falls back to the user document.
  const [addresses, setAddresses] = useState<AnyAddress[]>(() => props.addresses ?? userList().addresses);
  const [defaultAddress, setDefaultAddress] = useState<number>(() =>
    props.defaultAddress ? props.defaultAddress : userList().defaultAddress,
  );
  const [showMap, setShowMap] = useState(false);
  const [isEdit, setIsEdit] = useState(false);
  // Position in addresses of the card being edited; it has a meaning only while isEdit is true.
  const [editingIndex, setEditingIndex] = useState(0);
  const rereadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);
  const firstProps = useRef(true);

  // Later props are taken as they come.
  useEffect(() => {
    // The first run is skipped because the initial state already holds the props. Without this, a
    // defaultAddress of 0 would overwrite the user's own default that was just read.
    if (firstProps.current) {
      firstProps.current = false;
      return;
    }
    // The effect compares arrays by identity. A caller that builds a new array on each render
    // would put it over what the last read brought in.
    if (props.addresses) setAddresses(props.addresses);
    // Unlike on the first render, 0 is taken here as a real position: the first address.
    if (props.defaultAddress !== undefined) setDefaultAddress(props.defaultAddress);
  }, [props.addresses, props.defaultAddress]);

  // Cancels a pending read when the list goes away, for instance with its dialog.
  useEffect(() => () => clearTimeout(rereadTimer.current), []);

  function refreshAddresses() {
    // Restarts the wait, so choices at 0 and 1000 ms lead to a single read at 2500 ms.
    clearTimeout(rereadTimer.current);
    rereadTimer.current = setTimeout(() => {
      const now = userList();
      setAddresses(now.addresses);
      setDefaultAddress(now.defaultAddress);
    }, REREAD_MS);
  }

  // Inside a dialog, the dialog takes the whole screen while the map is open.
  useEffect(() => {
    // The class SweetAlert2 gives its popup. Outside a dialog nothing is found and the effect does
    // nothing.
    const popup = rootRef.current?.closest('.swal2-popup');
    if (!popup) return undefined;
    popup.classList.toggle('address-list-fullscreen', showMap);
    // Runs before the next change and on unmount, so the dialog doesn't keep the full-screen class
    // after the list is gone.
    return () => popup.classList.remove('address-list-fullscreen');
  }, [showMap]);

  async function selectAddress(index: number) {
    const ok = await confirm({
      title: 'Are you sure?',
      text: 'Changing your address will also change the services and merchants available to your location.',
      kind: 'warning',
      confirmText: 'Yes',
    });
    if (!ok) return;
    // The array and index both come from the render in which the button was pressed, so they still
    // belong together if the list was read again during the question.
    props.handleSelect?.(addresses[index], index);
    refreshAddresses();
  }

  function deleteAddress(index: number) {
    // The card isn't removed here. It disappears when a later read, or new props, bring a list
    // without it.
    props.handleDelete?.(index);
    refreshAddresses();
  }

  // A new address passes index 0, so the map still receives the first saved address, or null when
  // there is none. isEdit is what tells the two cases apart.
  function showAddressModal(edit: boolean, index: number) {
    setIsEdit(edit);
    setEditingIndex(index);
    setShowMap(true);
  }

  function handleAddressForm(address: Address) {
    if (isEdit) {
      // Shows the edited address at once, without waiting for the next read. A new address isn't
      // added here and appears only when the list is read or passed in again.
      setAddresses((list) => list.map((a, i) => (i === editingIndex ? address : a)));
      props.handleAddressForm?.(address, true, editingIndex);
    } else {
      props.handleAddressForm?.(address);
    }
    refreshAddresses();
    setShowMap(false);
  }

  // order holds positions in addresses, so the cards are rearranged without touching the array the
  // callbacks refer to.
  const { order, hasDefault } = addressDisplayOrder(addresses.length, defaultAddress);

  return (
    <div className="address-list" ref={rootRef}>
      {order.map((index, p) => {
        const a = addresses[index];
        const lines = cardLines(a);
        // Only the first card can be the default, and only when addressDisplayOrder reports one.
        // Its button reads "Default" but still leads through the same question as the others.
        const isDefault = hasDefault && p === 0;
        const name = String((a as any)?.name ?? '');
        return (
          <div
            key={index}
            className="address-card"
            data-testid="address-card"
            style={{ animationDelay: `${p * CARD_STAGGER_MS}ms` }}
          >
            <span className="address-card-icon" aria-hidden="true">
              {icon(name)}
            </span>
            <div className="address-card-body">
              <div className="address-card-name">{name}</div>
              <div className="address-card-line">{lines.first}</div>
              <div className="address-card-line">{lines.second}</div>
            </div>
            <div className="address-card-actions">
              <button type="button" className={isDefault ? 'default' : ''} onClick={() => void selectAddress(index)}>
                {isDefault ? 'Default' : 'Select'}
              </button>
              {showEdit && (
                <button type="button" className="icon" aria-label={`Edit ${name}`} onClick={() => showAddressModal(true, index)}>
                  <EditRounded fontSize="small" />
                </button>
              )}
              {showDelete && (
                <button type="button" className="icon" aria-label={`Delete ${name}`} onClick={() => deleteAddress(index)}>
                  <DeleteOutlineRounded fontSize="small" />
                </button>
              )}
            </div>
          </div>
        );
      })}
      <button type="button" className="address-new" onClick={() => showAddressModal(false, 0)}>
        + New Address
      </button>
      {showMap && (
        <div className="address-map-layer">
          <div className="address-map-strip" />
          <Suspense fallback={<Loading />}>
            <MapComponent locationData={addresses[editingIndex] ?? null} isEdit={isEdit} handleAddressForm={handleAddressForm} />
          </Suspense>
        </div>
      )}
    </div>
  );
}

export default AddressesList;
