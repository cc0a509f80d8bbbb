// The card picture of the add-card form (its library loads with this chunk only).
import Cards from 'react-credit-cards-2';
import 'react-credit-cards-2/dist/es/styles-compiled.css';

export default function CardPicture(props: {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
  focused: '' | 'number' | 'expiry' | 'cvc' | 'name';
}) {
  return (
    <Cards
      number={props.number}
      expiry={props.expiry.replace('/', '')}
      cvc={props.cvc}
      name={props.name}
      focused={props.focused || undefined}
    />
  );
}
