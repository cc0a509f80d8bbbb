// The looping "looking for a rider" animation of a new order.
import type { ComponentType } from 'react';
import { LottieLight } from 'lottie-react';

/**
 * The cast drops the player's own prop types, so the compiler does not check the props passed
 * below.
 */
const Player = LottieLight as unknown as ComponentType<any>;
export const SEARCHING_ANIMATION = '/images/animated-icons/illustration_searching_driver.json';

export function SearchingAnimation() {
  return (
    <div
      className="track-searching-anim"
      data-testid="searching-animation"
      style={{ width: '80%', margin: '0 10%' }}
    >
      <Player src={SEARCHING_ANIMATION} loop autoplay />
    </div>
  );
}

/**
 * OrderDetailsNarrow loads this module through lazy, which takes the default export.
 */
export default SearchingAnimation;
