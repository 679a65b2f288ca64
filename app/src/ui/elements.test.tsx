/*
 * Checks the cart badge, a form of standard fields and the scale dialog by rendering them with
 * Testing Library and reading the DOM a user would meet. The badge is driven from outside React by
 * filling a view model, the form by simulated typing and presses, and the dialog through a
 * navigator that a view draws. Each test builds its own model, form or navigator, so the tests
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CartViewModel } from '../cart/cart-view-model.ts';
import { NewCartModel } from '../cart/new-cart-model.ts';
import { CartProduct } from '../cart/cart-product.ts';
import { NavigatorController } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator-view.tsx';
import { CartQty } from '../screens/common/cart-qty.tsx';
import { StandardField, Title } from './elements.tsx';
import { Form, FormKey } from './form.tsx';
import { TextEditingController } from './text-editing-controller.ts';
import { MyDialog } from './my-dialog.tsx';

/**
 * Builds a cart with one line per quantity. Only the quantities matter to the badge: the subtotal
 * stays 0 and the price 1. The month counts from zero, so 11 is December.
 */
const cart = (...quantities: number[]) =>
  new NewCartModel(
    1,
    0,
    new Date(2026, 11, 15),
    1,
    quantities.map(
      (quantity, i) =>
        new CartProduct({
          prodId: i,
          quantity,
          price: 1,
          total: quantity,
          name: 'x',
          day: 2,
          menuId: 1,
          categoryId: 1,
        }),
    ),
  );

describe('cartQty', () => {
  it('shows nothing before the first list and for no carts, then the live unit count', () => {
    const vm = new CartViewModel();
    render(<CartQty viewModel={vm} />);
    expect(screen.queryByTestId('cart-qty')).toBeNull();
    // The model changes outside a React event, so `act` makes the redraw finish before the next
    // expectation.
    act(() => vm.populate([]));
    expect(screen.queryByTestId('cart-qty')).toBeNull();
    // The badge adds up units over all the carts, not lines or carts: 2 + 1 + 3 = 6.
    act(() => vm.populate([cart(2, 1), cart(3)]));
    expect(screen.getByTestId('cart-qty')).toHaveTextContent('6');
    // One cart without lines still makes a non-empty list, so the badge stays and reads 0 instead
    // of vanishing as it does for `[]`.
    act(() => vm.populate([cart()]));
    expect(screen.getByTestId('cart-qty')).toHaveTextContent('0');
  });
});

function LoginLikeForm({ onValid }: { onValid: (ok: boolean) => void }) {
  // The key and controllers are made in state initialisers so that redraws keep the same objects;
  // new ones on each render would lose the typed text.
  const [key] = useState(() => new FormKey());
  const [email] = useState(() => new TextEditingController());
  const [name] = useState(() => new TextEditingController());
  return (
    <Form formKey={key}>
      <Title first="C" rest="ONNEXION" firstSize={40} restSize={35} />
      <StandardField controller={email} label="Adresse Email" inputType="emailAddress" isEmail />
      <StandardField controller={name} label="Nom" />
      <button onClick={() => onValid(key.validate())}>OK</button>
    </Form>
  );
}

describe('textFormField in a form', () => {
  it('shows the messages of every field only when the form is validated', async () => {
    const user = userEvent.setup();
    const results: boolean[] = [];
    render(<LoginLikeForm onValid={(ok) => results.push(ok)} />);
    expect(screen.getByRole('heading')).toHaveTextContent('CONNEXION');
    await user.type(screen.getByLabelText('Adresse Email'), 'JEAN@MAIL');
    expect(screen.queryByText("Format d'email invalide!")).toBeNull();
    await user.click(screen.getByText('OK'));
    expect(screen.getByText("Format d'email invalide!")).toBeInTheDocument();
    expect(screen.getByText('Ce champ ne peut pas être vide')).toBeInTheDocument();
    // Typing does not re-validate; the next press does. Spaces are a value.
    await user.clear(screen.getByLabelText('Adresse Email'));
    await user.type(screen.getByLabelText('Adresse Email'), 'jean@mail.fr');
    await user.type(screen.getByLabelText('Nom'), '  ');
    expect(screen.getByText("Format d'email invalide!")).toBeInTheDocument();
    await user.click(screen.getByText('OK'));
    expect(screen.queryByText("Format d'email invalide!")).toBeNull();
    expect(screen.queryByText('Ce champ ne peut pas être vide')).toBeNull();
    // One result per press: the first fails on both fields, the second passes.
    expect(results).toEqual([false, true]);
  });

  it.each([
    ['both fields wrong', '', '', 'Adresse Email'],
    ['the second field alone', 'jean@mail.fr', '', 'Nom'],
  ])('puts the focus on the first field in error: %s', async (_, mail, nom, focused) => {
    const user = userEvent.setup();
    render(<LoginLikeForm onValid={() => {}} />);
    // An empty column leaves its field untouched.
    if (mail) await user.type(screen.getByLabelText('Adresse Email'), mail);
    if (nom) await user.type(screen.getByLabelText('Nom'), nom);
    await user.click(screen.getByText('OK'));
    // The press itself puts the focus on the button, so finding it on a field shows that
    // validation moved it.
    expect(screen.getByLabelText(focused)).toHaveFocus();
  });
});

describe('MyDialog.scaleDialog', () => {
  it('shows the content over the page beneath and settles when the dialog is closed', async () => {
    const nav = new NavigatorController(
      () => ({ build: () => null }),
      undefined,
      () => 0,
    );
    void nav.push({ name: '/', build: () => <p>Panier</p> });
    render(<NavigatorView controller={nav} />);
    let closed = false;
    act(() => {
      // The promise is not awaited here because it settles only once the dialog is closed, further
      // down.
      void MyDialog.scaleDialog(nav, <p>Paiement terminé</p>).then(() => (closed = true));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Paiement terminé');
    expect(screen.getByText('Panier')).toBeVisible();
    act(() => void nav.pop());
    // Lets pending promise callbacks run, so that `closed` is set before it is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
