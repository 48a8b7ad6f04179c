/*
 * Signs staff in by e-mail address and password and answers with a token issued for the "staff"
 * role, plus name and address.
 */
import type { SandboxModule } from '../context';
import { requireFields, verifyPassword } from '../context';

/** Staff sign-in: the token that test orders are sent with. */
const staffAuth: SandboxModule = (app, ctx) => {
  const login = async (request: Parameters<typeof ctx.customerOf>[0]) => {
    const body = requireFields(request.body, { email: 'string', password: 'string?' });
    const email = (body.email as string).trim().toLowerCase();
    const staff = ctx.db.find('staff', (s) => String(s.email).toLowerCase() === email);
    // Unknown address, missing password and wrong password share one answer. The type check is
    // needed because the password is optional in requireFields.
    if (!staff || typeof body.password !== 'string' || !verifyPassword(body.password, staff.passwordHash)) {
      throw ctx.fail(401, 401, 'e-mail address or password is wrong', { name: 'invalid_credentials' });
    }
    const { token } = ctx.tokens.issue(staff._id, 'staff');
    return { token, name: staff.name, email: staff.email };
  };
  app.post('/v1/auth/login/', login);
};

export default staffAuth;
