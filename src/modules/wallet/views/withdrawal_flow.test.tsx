/*
 * Runs WithdrawalFlow against hand-made navigation, controller and message bar objects, with a
 * real WithdrawalFormState in between. Each flow test builds its own setup, calls submit, then
 * reads the dialog names in the order they opened, the bars shown and what is left in the form.
 * The outcome given to setup decides the ending: a record, a refusal, or no known result. The last
 * test needs no flow and drives DialogHandle directly, in both orders of attach and close.
 */
import { describe, expect, it, vi } from "vitest";
import { PaymentServiceModel, WithdrawalModel } from "../../../data/models/transaction_models";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { DialogHandle } from "../widgets/withdrawal_dialogs";
import { WithdrawalFlow, type FlowController, type FlowNavigation } from "./withdrawal_flow";
import { WithdrawalFormState } from "./withdrawal_form_state";


/**
 * The figures agree with the service in setup: 1 percent of 5000 is 50, so the total is 5050.
 */
const record = WithdrawalModel.fromJson({ id: 9, identifier: "x", amount: 5000, charge: 50, total_amount: 5050, status: 0, phone_number: "+22890112233" });

function setup(outcome: WithdrawalModel | null, errorMessage = "", lastOutcomeUnknown = false) {
  const opened: string[] = [];
  const bars: MessageBarOptions[] = [];
  // Answers are looked up by dialog name. The processing dialog has no entry, so it resolves to
  // undefined, which does no harm because the flow never reads that result.
  const answers: Record<string, unknown> = { "/withdrawal-phone": true, "/withdrawal-confirmation": true, "/withdrawal-success": "close" };
  const navigation: FlowNavigation = {
    dialog: vi.fn(async (_content: unknown, options?: { name?: string }) => {
      opened.push(options?.name ?? "");
      await Promise.resolve();
      return answers[options?.name ?? ""];
    }) as unknown as FlowNavigation["dialog"],
    close: vi.fn(),
    toNamed: vi.fn(async () => undefined) as unknown as FlowNavigation["toNamed"],
  };
  const controller: FlowController = {
    paymentServices: [PaymentServiceModel.fromJson({ id: 1, name: "Flooz", network: "MOOV", percent_charge: 1 })],
    errorMessage,
    lastOutcomeUnknown,
    // Same 25000 as the form's own balance callback below, so 5000 passes both the form's check
    // and the flow's comparison.
    getMainBalance: () => 25000,
    refreshBalances: vi.fn(async () => true),
    fetchPaymentServices: vi.fn(async () => undefined),
    fetchUserTransactions: vi.fn(async () => undefined),
    createWithdrawal: vi.fn(async () => outcome),
  };
  const form = new WithdrawalFormState(() => 25000);
  form.setAmount("5000");
  form.setNational("90112233");
  form.select(1);
  // The verified user keeps the verification dialog out of the expected lists.
  const flow = new WithdrawalFlow(controller, form, navigation, { show: (b) => (bars.push(b), 0) }, () => ({ isVerified: true, email: null }));
  return { flow, form, opened, bars, controller, navigation };
}

describe("withdrawal flow", () => {
  it("no record is a failure even without a reason: the error bar, no success dialog, the form kept", async () => {
    const { flow, form, opened, bars } = setup(null, "");
    await flow.submit();
    expect(opened).toEqual(["/withdrawal-phone", "/withdrawal-confirmation", "/withdrawal-processing"]);
    // The message is the flow's fallback text, used because errorMessage is empty.
    expect(bars.map((b) => [b.title, b.message])).toEqual([["Erreur", "Le retrait n'a pas pu être effectué"]]);
    expect([form.amount, form.national, form.selectedServiceId]).toEqual(["5000", "90112233", 1]);
    expect(flow.isProcessing).toBe(false);
  });

  it("no reply is no failure: neither the error bar nor the success dialog, and the form keeps its values", async () => {
    const { flow, form, opened, bars } = setup(null, "", true);
    await flow.submit();
    expect(opened).toEqual(["/withdrawal-phone", "/withdrawal-confirmation", "/withdrawal-processing"]);
    expect(bars).toEqual([]);
    expect([form.amount, form.national, form.selectedServiceId]).toEqual(["5000", "90112233", 1]);
  });

  it("a record opens the success dialog, reloads in the background and empties the form once answered", async () => {
    const { flow, form, opened, controller, navigation } = setup(record);
    await flow.submit();
    // The success dialog is not awaited by submit, so the form may still be filled when submit
    // resolves; hence the wait before the other checks.
    await vi.waitFor(() => expect(form.amount).toBe(""));
    expect(opened).toEqual(["/withdrawal-phone", "/withdrawal-confirmation", "/withdrawal-processing", "/withdrawal-success"]);
    expect(controller.createWithdrawal).toHaveBeenCalledWith({ payment_service: 1, amount: 5000, identifier: "+22890112233", phone_number: "+22890112233", provider: "MOOV" });
    expect(controller.fetchUserTransactions).toHaveBeenCalledTimes(1);
    expect(navigation.toNamed).not.toHaveBeenCalled();
  });

  it("two taps in one frame open one chain of dialogs", async () => {
    const { flow, opened, controller } = setup(record);
    // The first call runs synchronously up to its first dialog and has already taken the chain
    // flag when the second call starts.
    await Promise.all([flow.submit(), flow.submit()]);
    expect(opened.filter((name) => name === "/withdrawal-phone")).toHaveLength(1);
    expect(controller.createWithdrawal).toHaveBeenCalledTimes(1);
  });

  it("the processing dialog closes even when the reply came before it was drawn", () => {
    const closed: string[] = [];
    const early = new DialogHandle((id) => closed.push(id));
    early.close();
    // Closing came first here, so it is attaching the id that must trigger the close.
    early.attach("dialog-1");
    const late = new DialogHandle((id) => closed.push(id));
    late.attach("dialog-2");
    late.close();
    // A repeated close must not report the id again; the flow relies on this when an error follows
    // a close.
    late.close();
    expect(closed).toEqual(["dialog-1", "dialog-2"]);
  });
});
