// Browser journeys wait for a real back end and a real browser.
jest.setTimeout(120000);
