// The web's 3-D Secure panel: the bank's page in a frame over the screen, above every dialog,
// with its own way out.
import { FRAME_ID } from './threeDSecure';

export default function ThreeDSecurePanel({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <div className="add-card-frame">
      <iframe id={FRAME_ID} title="Card authentication" src={url} />
      <button type="button" className="frame-close" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
