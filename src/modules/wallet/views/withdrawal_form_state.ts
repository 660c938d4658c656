import { makeAutoObservable, observableRef } from "mobx";
import { defaultPhoneCountry, phoneFieldMessage, type PhoneCountry } from "../../../shared/widgets/phone_countries";
import { isWithdrawalAmountValid, withdrawalAmountMessage } from "./withdrawal_form_rules";

/**
 * The withdrawal form: its texts, its three validity flags and the messages the check at
 * submission leaves under the fields. The flags follow the inputs; the messages only
 * the submission's check.
 */
export class WithdrawalFormState {
  amount = "";
  national = "";
  completePhone = "";
  country: PhoneCountry = defaultPhoneCountry();
  selectedServiceId: number | null = null;
  isAmountValid = false;
  isPhoneValid = false;
  isServiceSelected = false;
  amountMessage: string | null = null;
  phoneMessage: string | null = null;
  /** A new value builds every field afresh. */
  generation = 0;

  constructor(private readonly balance: () => number) {
    // The country is one entry of the picker's table, kept as that entry.
    makeAutoObservable<this, "balance">(this, { balance: false, country: observableRef }, { autoBind: true });
  }

  get isComplete(): boolean {
    return this.isAmountValid && this.isPhoneValid && this.isServiceSelected;
  }

  /** The number the money goes to: the full international form once the field reported it. */
  get beneficiary(): string {
    return this.completePhone !== "" ? this.completePhone : this.national.trim();
  }

  setAmount(text: string): void {
    this.amount = text.replace(/\D+/g, "");
    this.isAmountValid = isWithdrawalAmountValid(this.amount, this.balance());
  }

  setNational(text: string): void {
    this.national = text;
    this.completePhone = text === "" ? "" : `+${this.country.dialCode}${text}`;
    this.isPhoneValid = text.length >= 8;
    if (this.phoneMessage !== null) this.phoneMessage = this.fieldPhoneMessage();
  }

  setCountry(country: PhoneCountry): void {
    this.country = country;
    this.setNational(this.national);
  }

  /** The phone field's own length check for its country, shown while typing. */
  fieldPhoneMessage(): string | null {
    return this.national === "" ? null : phoneFieldMessage(this.national, this.country, null);
  }

  select(id: number): void {
    this.selectedServiceId = id;
    this.isServiceSelected = true;
  }

  /** The check at submission; true when nothing is refused. */
  validate(): boolean {
    this.amountMessage = withdrawalAmountMessage(this.amount, this.balance());
    this.phoneMessage = this.national === "" ? "Invalid Mobile Number" : this.fieldPhoneMessage();
    return this.amountMessage === null && this.phoneMessage === null;
  }

  reset(): void {
    console.log(`🔄 Avant - Montant: ${this.amount}, Téléphone: ${this.beneficiary}, Service: ${this.selectedServiceId ?? "aucun"}`);
    this.amount = "";
    this.national = "";
    this.completePhone = "";
    this.country = defaultPhoneCountry();
    this.selectedServiceId = null;
    this.isAmountValid = false;
    this.isPhoneValid = false;
    this.isServiceSelected = false;
    this.amountMessage = null;
    this.phoneMessage = null;
    this.generation += 1;
  }
}
