/** A payment contract as the backend answers it: Luis Gómez's rent to María Peña, in two installments. */
export function scriptedContract(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'pc-1',
    creatorUserId: 'u-luis',
    recipientUserId: 'u-77',
    creatorName: 'Luis Gómez',
    recipientName: 'María Peña',
    sourceAccountId: 'x',
    destinationAccountId: 'acc-p',
    title: 'Alquiler del local',
    description: 'Seis meses de alquiler',
    currency: 'DOP',
    totalAmount: 30000,
    initialAmount: 5000,
    documentName: 'contratos/alquiler.pdf',
    installments: [
      { id: 'i0', installmentNumber: 0, initial: true, amount: 5000, dueAt: '2027-02-01T12:00:00.000Z', status: 'PENDING' },
      { id: 'i1', installmentNumber: 1, amount: 25000, dueAt: '2027-03-01T12:00:00.000Z', status: 'PENDING' },
    ],
    ...overrides,
  };
}
