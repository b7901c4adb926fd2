import type { FastifyInstance } from 'fastify';
import { registerAccount } from './account.js';
import { registerAttendance } from './attendance.js';
import { registerBooking } from './booking.js';
import { registerCamps } from './camps.js';
import { registerCart } from './cart/index.js';
import { registerCatalogue } from './catalogue.js';
import { registerCore } from './core.js';
import { registerFamily } from './family.js';
import { registerGiftCertificates } from './gift-certificates.js';
import { registerDashboard } from './dashboard.js';
import { registerEnroll } from './enroll.js';
import { registerEnrollmentRequests } from './enrollment-requests.js';
import { registerEnrollments } from './enrollments.js';
import { registerEvaluations } from './evaluations.js';
import { registerImages } from './images.js';
import { registerParties } from './parties.js';
import { registerPayments } from './payments.js';
import { registerPolicies } from './policies.js';
import { registerProShop } from './proshop.js';
import { registerPush } from './push.js';
import { registerResponsibleParties } from './responsible-parties.js';
import { registerStudents } from './students.js';
import { registerTransactions } from './transactions.js';

/** Each subsystem's routes; one line per module. */
export const modules: Array<(app: FastifyInstance) => void | Promise<void>> = [
  registerCore,
  registerAccount,
  registerStudents,
  registerEvaluations,
  registerEnrollments,
  registerCart,
  registerPush,
  registerPolicies,
  registerAttendance,
  registerPayments,
  registerBooking,
  registerTransactions,
  registerFamily,
  registerDashboard,
  registerImages,
  registerResponsibleParties,
  registerEnroll,
  registerEnrollmentRequests,
  registerParties,
  registerCatalogue,
  registerGiftCertificates,
  registerProShop,
  registerCamps,
];
