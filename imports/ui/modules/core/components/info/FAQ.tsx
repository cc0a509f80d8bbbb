// Frequently asked questions: an accordion (one answer open at a time) and a way into the support chat.
import { useState, type ReactNode } from 'react';
import Collapse from '@mui/material/Collapse';
import ButtonBase from '@mui/material/ButtonBase';
import { Tabiko } from '/imports/ui/modules/core/components/Tabiko';
import { closeDialog, showDialog } from '/imports/platform/dialogs';
import { settings } from '/imports/startup/configs/settings';
import { InfoPageHead, OutsideLink, useHeaderResetOnLeave } from './pageShared';
import './info.css';

/**
 * The id does three jobs: React key, part of the answer's element id, and the value held as the
 * open item. It must therefore be unique in the list. It is a number and never null, because null
 * stands for no open item.
 */
interface FaqItem {
  id: number;
  question: string;
  answer: ReactNode;
}

/**
 * Feeds the answer about delivery areas. Provinces and towns appear in the order given here. The
 * province name is the React key, so it must not repeat; towns are keyed by position, which works
 * because the list is fixed. Towns are nodes and not plain strings so that one of them, Iba, can
 * carry a remark in small print.
 */
const PROVINCES: { name: string; towns: ReactNode[] }[] = [
  {
    name: 'ZAMBALES',
    towns: [
      'Olongapo City',
      'Subic',
      'Castillejos',
      'San Marcelino',
      'San Antonio',
      'San Narciso',
      <>
        Iba <small>(except remote areas)</small>
      </>,
    ],
  },
  {
    name: 'BATAAN',
    towns: [
      'Balanga City',
      'Dinalupihan',
      'Hermosa',
      'Orani',
      'Samal',
      'Abucay',
      'Pilar',
      'Orion',
      'Limay',
      'Mariveles',
    ],
  },
  {
    name: 'BULACAN',
    towns: [
      'Malolos City',
      'Meycauayan City',
      'San Jose del Monte City',
      'Baliuag',
      'Bocaue',
      'Guiguinto',
      'Marilao',
      'Plaridel',
      'Pulilan',
      'Santa Maria',
      'Bulakan',
    ],
  },
  {
    name: 'PAMPANGA',
    towns: [
      'Angeles City',
      'City of San Fernando',
      'Mabalacat City',
      'Guagua',
      'Lubao',
      'Porac',
      'Mexico',
      'Bacolor',
      'Floridablanca',
    ],
  },
];

/**
 * A function and not a constant, so the answers are built at render time and the payment
 * provider's address is read from the settings then. The result depends on no props or state, so
 * each call describes the same questions.
 */
function faqItems(): FaqItem[] {
  // Array order decides the order on the page; the ids are only used for identity. A new question
  // can go anywhere as long as its id is unused, and the existing ids need not be renumbered.
  return [
    {
      id: 1,
      question: 'How do I sign up?',
      answer: (
        <p>
          You can create an account with your Facebook or Apple login, or with your mobile number. Every
          account verifies its mobile number by SMS once before its first order, so that our riders can reach
          you.
        </p>
      ),
    },
    {
      id: 2,
      question: 'How do I order?',
      answer: (
        <ol>
          <li>
            <p>
              Find a merchant near you: the app shows the restaurants and shops that deliver to your location.
            </p>
          </li>
          <li>
            <p>Open the merchant&apos;s page and add the products you want to your cart.</p>
          </li>
          <li>
            <p>Check out: confirm your address, choose a payment method and place your order.</p>
          </li>
        </ol>
      ),
    },
    {
      id: 3,
      question: 'Is there a minimum order price?',
      answer: (
        <p>Some merchants set a minimum order. When they do, the cart tells you before you check out.</p>
      ),
    },
    {
      id: 4,
      question: 'How much is the delivery fee?',
      answer: (
        <p>
          The delivery fee starts at a minimum fee that covers the first few kilometres from the merchant.
          Beyond that distance the fee increases automatically with the distance to your address; checkout
          always shows the fee before you place the order.
        </p>
      ),
    },
    {
      id: 5,
      question: 'What payment methods do you accept?',
      answer: (
        <p>
          We accept credit cards, debit cards, GCash and cash on delivery. Online payments are handled by{' '}
          <OutsideLink href={settings.infoPages.paymentProviderSiteUrl}>PayMongo</OutsideLink>; we neither
          keep nor see your card or account numbers.
        </p>
      ),
    },
    {
      id: 6,
      question: 'Can I cancel my order?',
      answer: (
        <p>
          Orders are final once placed, because the merchant starts preparing them right away. A
          cash-on-delivery customer who does not show up at the address is still billed for the order.
        </p>
      ),
    },
    {
      id: 7,
      question: 'My order was cancelled because an item was unavailable. What now?',
      answer: (
        <p>
          Please place a new order without the unavailable item. The items and details of an order cannot be
          changed once it has been placed.
        </p>
      ),
    },
    {
      id: 8,
      question: 'How do I get a refund for a cancelled order that I paid online?',
      answer: (
        <>
          <p>Card payments of cancelled orders are reversed to your card.</p>
          <p>GCash payments of cancelled orders are refunded to the GCash account that paid them.</p>
        </>
      ),
    },
    {
      id: 9,
      question: 'My card payment was cancelled, but my bank still shows the charge.',
      answer: (
        <p>
          That is a pending charge, not a payment. Your bank removes it by itself within a few business days.
        </p>
      ),
    },
    {
      id: 10,
      question: 'How long does my order take to arrive?',
      answer: (
        <p>
          Most orders arrive within 30 to 60 minutes, depending on the merchant&apos;s preparation time and
          the distance. When there are delays, for example because of weather or many orders, we announce them
          in the app.
        </p>
      ),
    },
    {
      id: 11,
      question: 'How can I follow my order?',
      answer: (
        <p>Open your order in My Orders: its detail screen shows its status and where your rider is.</p>
      ),
    },
    {
      id: 12,
      question: 'Can I pre-order for later?',
      answer: <p>Yes. You can choose a delivery time for later, within the same day only.</p>,
    },
    {
      id: 13,
      question: 'Where do you deliver?',
      answer: (
        <div className="faq-areas">
          {PROVINCES.map((p) => (
            <div key={p.name}>
              <strong>{p.name}</strong>
              <ul>
                {p.towns.map((t, i) => (
                  <li key={i}>{t}</li>
                ))}
              </ul>
            </div>
          ))}
        </div>
      ),
    },
    {
      id: 14,
      question: 'What are your delivery hours?',
      answer: (
        <>
          <p>We take orders and deliver every day from 8:00 AM to 10:00 PM.</p>
          <p>
            <strong>UPDATE:</strong> Hours and days may vary by location under government restrictions.
          </p>
        </>
      ),
    },
  ];
}

/** The next open item after a click on `id`'s header. */
export function toggled(open: number | null, id: number): number | null {
  // One value for the whole list is what keeps a single answer open. From null, clicking 3 gives
  // 3; clicking 5 then gives 5, which closes 3 in the same step; clicking 5 again gives null and
  // everything is collapsed.
  return open === id ? null : id;
}

/**
 * Shows a short notice and opens the chat panel from the notice's own callback. It does not load
 * the widget: that is the work of the chat component mounted on the page, and the two meet only
 * through window.
 */
function openChat(): void {
  // The dialog is requested as blocking and without a confirm button, so it relies on the callback
  // below to close it. The returned promise is dropped on purpose with void, as nothing here waits
  // for the outcome.
  void showDialog({
    title: 'Opening Live Chat...',
    blocking: true,
    showConfirm: false,
    // Runs once the dialog is up, so the close request comes when there is a dialog to close. The
    // panel is toggled first and the notice is taken away after that.
    didOpen: () => {
      // Before the widget has loaded there is nothing to open; the page stays usable.
      window.$tabiko?.toggle('open');
      // A statement of its own and not tied to the widget's presence. Making it conditional on the
      // toggle would leave the blocking notice on screen whenever the widget has not arrived.
      closeDialog();
    },
  });
}

/**
 * Mounts the chat component without an order, so the widget is loaded and a signed-in user
 * identified, but conversations started here get no order details. The button at the bottom and
 * the leave callback both look up the widget on window when they run, so neither depends on how
 * far loading has got.
 */
export default function FAQ() {
  // Starts as null, so the page opens with all the answers collapsed.
  const [open, setOpen] = useState<number | null>(null);
  // Closes the chat panel when the visitor leaves, since the panel belongs to the external widget
  // and React does not remove it with the page. The optional call covers leaving before the widget
  // exists.
  useHeaderResetOnLeave(() => window.$tabiko?.toggle('close'));
  // Rebuilt on each render, which is harmless to the accordion: React matches the entries by id,
  // and the open state is kept as an id and not as a reference to an item.
  const items = faqItems();
  // The chat component sits among the visible parts but draws nothing, so its place in the markup
  // does not affect the layout. It has to stay mounted while the page is shown, because unmounting
  // it takes its script and listeners away.
  return (
    <div className="info-page faq-page">
      <InfoPageHead
        title={`Frequenty Asked Questions FAQs | ${settings.siteName} - We deliver your cravings! Online Food Delivery`}
        ogTitle={`Frequenty Asked Questions | ${settings.siteName} - We deliver your cravings! Online Food Delivery`}
        description="Got a question how vandolo works? Check out our FAQ's page. Vandolo - The easiest way to have your favorite food delivered to you in Olongapo City and Subic, Bataan and Bulacan! Pay by credit card or Cash on Delivery!"
        route="/faq"
      />
      <Tabiko order={null} />
      <section className="info-hero">
        <h1>Frequently Asked Questions</h1>
      </section>
      <hr />
      <div className="faq-list">
        {items.map((item) => {
          // Derived from the one open id and not stored per item, so two entries with different
          // ids cannot both be open.
          const isOpen = open === item.id;
          // The click uses the updater form of the setter, so quick successive clicks each work
          // from the latest value. Collapse removes a closed answer from the document after its
          // transition, so only an open or closing answer is mounted. The button's aria-controls
          // and the answer's id are built from the same item id and must change together.
          return (
            <div className={'faq-item' + (isOpen ? ' open' : '')} key={item.id}>
              {/* One handler on the header: a click on the question inside it toggles once. */}
              <button
                type="button"
                className="faq-question"
                aria-expanded={isOpen}
                aria-controls={`faq-answer-${item.id}`}
                onClick={() => setOpen((o) => toggled(o, item.id))}
              >
                <strong>{item.question}</strong>
              </button>
              <Collapse in={isOpen} unmountOnExit>
                <div className="faq-answer" id={`faq-answer-${item.id}`}>
                  {item.answer}
                </div>
              </Collapse>
            </div>
          );
        })}
      </div>
      <section className="info-band">
        <h2>Still need help?</h2>
        <ButtonBase className="info-button" onClick={openChat}>
          <svg aria-hidden="true" viewBox="0 0 24 24" width="20" height="20">
            <path
              fill="currentColor"
              d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-4 4V6a2 2 0 0 1 2-2zm0 2v11.2L7.2 14H20V6H4z"
            />
          </svg>
          <span>Chat with us</span>
        </ButtonBase>
      </section>
    </div>
  );
}
