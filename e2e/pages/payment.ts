// The payment screen, the provider's page in the payment web view, and the confirmation.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { topPage } from './screen.ts';

export class PaymentScreen {
  readonly page: Page;
  readonly root: Locator;
  readonly heading: Locator;
  readonly credit: Locator;
  readonly orderAmount: Locator;
  readonly confirmButton: Locator;
  readonly cancelButton: Locator;
  /** "Utiliser mes crédits (…)" under "Banque". */
  readonly pointsSwitch: Locator;

  constructor(page: Page) {
    this.page = page;
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { name: 'MOYEN DE PAIEMENT' });
    this.credit = this.root.getByTestId('available-credit');
    this.orderAmount = this.root.getByTestId('order-amount');
    this.confirmButton = this.root.getByRole('button', { name: 'CONFIRMER' });
    this.cancelButton = this.root.getByRole('button', { name: 'ANNULER' });
    this.pointsSwitch = this.root.getByRole('switch', { name: /^Utiliser mes crédits/ });
  }

  /** Turns the points of "Banque" on or off. */
  async usePoints(on: boolean): Promise<void> {
    await this.pointsSwitch.setChecked(on);
  }

  /** Picks a method ("Banque", "Crédits", /Titres\s+Restaurant/, an issuer…). */
  async choose(method: string | RegExp): Promise<void> {
    await this.root.getByRole('button', { name: method }).click();
  }

  async acceptTerms(): Promise<void> {
    await this.root.getByRole('checkbox', { name: /J’accepte les/ }).check();
  }

  /** Picks a method and ticks its terms. */
  async chooseAndAccept(method: string | RegExp): Promise<void> {
    await this.choose(method);
    await this.acceptTerms();
  }

  /** The prepaid credit shown, in euros. */
  async creditEuros(): Promise<number> {
    return Number((await this.credit.textContent())!.split(' ')[0]);
  }

  /** Taps "CONFIRMER"; grey (aria-disabled), a tap still says what is missing. */
  async confirm(): Promise<void> {
    const off = (await this.confirmButton.getAttribute('aria-disabled')) === 'true';
    await this.confirmButton.click({ force: off });
  }
}

/** The provider's page, inside the payment web view. */
export class PaymentWebView {
  /** The frame of the web view in the browser build. */
  static readonly FRAME = 'iframe[title="Paiement sécurisé"]';
  readonly frame: FrameLocator;
  readonly amount: Locator;
  readonly payButton: Locator;
  readonly cancelButton: Locator;

  constructor(private readonly page: Page) {
    this.frame = page.frameLocator(PaymentWebView.FRAME);
    this.amount = this.frame.getByTestId('amount');
    this.payButton = this.frame.getByRole('button', { name: 'Payer' });
    this.cancelButton = this.frame.getByRole('button', { name: 'Annuler' });
  }

  async pay(): Promise<void> {
    await this.press(this.payButton);
  }

  async cancel(): Promise<void> {
    await this.press(this.cancelButton);
  }

  /**
   * Taps one of the provider's buttons once its page has loaded and been drawn: a tap on a
   * foreign frame that has only just appeared was seen lost on a loaded machine (the form then
   * never left).
   */
  private async press(button: Locator): Promise<void> {
    await button.waitFor();
    const frame = await (
      await this.page.locator(PaymentWebView.FRAME).elementHandle()
    )?.contentFrame();
    await frame?.waitForLoadState('load');
    // Two frames drawn: the browser then routes a tap at the page to the frame's own process.
    await frame?.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await button.click();
  }
}

/** The screen after a card payment went through. */
export class OrderDoneScreen {
  static readonly TITLE = 'VOTRE COMMANDE A BIEN ÉTÉ PRISE EN COMPTE !';
  readonly root: Locator;
  readonly heading: Locator;
  readonly finish: Locator;

  constructor(page: Page) {
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { level: 1 });
    this.finish = this.root.getByRole('button', { name: "J'AI TERMINÉ" });
  }
}
