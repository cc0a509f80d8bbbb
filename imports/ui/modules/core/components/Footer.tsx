// The site footer below every screen.
import { Link } from 'react-router';
import { settings as build } from '/imports/startup/configs/settings';
import './Footer.css';

/**
 * Pairs of the label shown and the path it leads to. The two need not share a name: "Zambales"
 * leads to the page for "subic", and "Bataan" to "dinalupihan". The path also serves as the list
 * key, so each path may appear only once.
 */
export const FOOTER_CITIES: ReadonlyArray<readonly [string, string]> = [
  ['Olongapo City', '/restaurants/city/olongapo-city'],
  ['Subic Bay Freeport', '/restaurants/city/sbfz'],
  ['Zambales', '/restaurants/city/subic'],
  ['Bataan', '/restaurants/city/dinalupihan'],
  ['Bulacan', '/restaurants/city/baliwag'],
  ['Pampanga', '/restaurants/city/lubao'],
];

export function Footer() {
  return (
    <footer className="site-footer">
      <div className="footer-columns">
        <div className="footer-brand">
          <img src={build.shell.logoWhite} alt="vandolo" className="footer-logo" />
          <p>Hassle-free Delivery Service</p>
        </div>
        <ul className="footer-links">
          <li>
            <Link to="/terms">Terms of Use</Link>
          </li>
          <li>
            <Link to="/privacy">Data Privacy Policy</Link>
          </li>
        </ul>
        <ul className="footer-links">
          <li>
            <Link to="/about">About Us</Link>
          </li>
          <li>
            <Link to="/faq">Frequently Asked Questions</Link>
          </li>
        </ul>
        <div className="footer-cities">
          <h2>Available Locations</h2>
          <ul className="footer-links">
            {FOOTER_CITIES.map(([label, to]) => (
              <li key={to}>
                <Link to={to}>{label}</Link>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <div className="footer-bottom">
        <span>{build.shell.operatorNotice}</span>{' '}
        <a href={build.shell.websiteUrl} target="_blank" rel="noopener noreferrer">
          {build.shell.websiteUrl.replace(/^https?:\/\//, '')}
        </a>{' '}
        <span>{build.shell.originLine}</span>
      </div>
    </footer>
  );
}

/**
 * The page shell passes on this default export under the name Footer.
 */
export default Footer;
