/** Thrown as a load's failure while no company is known: the lists of the company's pickers are the company's. */
export class NoCompanyError extends Error {
  constructor() {
    super('No company is loaded');
    this.name = 'NoCompanyError';
  }
}
