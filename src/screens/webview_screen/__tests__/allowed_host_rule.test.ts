import allowedHostCases from '../../../testing/fixtures/allowed_host_cases.json';
import { isAllowedHost } from '../navigation/navigation_policy';

// The same table drives the page scripts' copy of the rule (is_allowed_host.js), so the two
// cannot drift apart.
describe('the allowed-host rule of the navigation policy', () => {
  it.each(allowedHostCases)('$case: allowed $allowed', ({ host, allowedHosts, allowed }) => {
    expect(isAllowedHost(host, allowedHosts)).toBe(allowed);
  });
});
