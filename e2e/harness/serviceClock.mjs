// Loaded into the service the journeys start (node --import): its clock runs shifted by
// E2E_SERVICE_CLOCK_OFFSET_MS. The browser's clock is fixed at lunch time; the service
// judges service hours, restaurant hours and delivery offers by its own clock, so a run
// at midnight must see lunch time there too. Only the journeys' service process loads it.
const offset = Number(process.env.E2E_SERVICE_CLOCK_OFFSET_MS ?? '0');

if (Number.isFinite(offset) && offset !== 0) {
  const RealDate = Date;
  const realNow = RealDate.now.bind(RealDate);
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(realNow() + offset);
      else super(...args);
    }
    static now() {
      return realNow() + offset;
    }
  }
  globalThis.Date = ShiftedDate;
}
