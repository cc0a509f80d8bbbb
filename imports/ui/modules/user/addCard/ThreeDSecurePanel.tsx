// The web's 3-D Secure panel: the bank's page in a frame over the screen, above every dialog
// (the waiting dialog below it included), with its own way out.
import AboveDialogs from '/imports/ui/modules/core/components/AboveDialogs';
import { FRAME_ID } from './threeDSecure';

const TITLE = 'Card authentication';

export default function ThreeDSecurePanel({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <AboveDialogs label={TITLE} className="add-card-frame">
      <iframe id={FRAME_ID} title={TITLE} src={url} />
      <button type="button" className="frame-close" onClick={onClose}>
        Close
      </button>
    </AboveDialogs>
  );
}
