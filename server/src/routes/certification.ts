/*
 * Reports and records a user's buyer certification. `apply` writes into the same object of the
 * book that `status` reads, so an accepted application shows at the next status call.
 */
import { fields, text } from '../helpers';
import { ok, type Reply, refuse } from '../reply';
import type { Area, RequestContext, Routes } from '../router';

// Buyer certification. The stand-in approves a complete application at once ("APPLY").

function status(ctx: RequestContext): Reply {
  const { has_submit, verify_status } = ctx.state.book(ctx.user.user_id).certification;
  return ok({ has_submit, verify_status });
}

function apply(ctx: RequestContext): Reply {
  const body = fields(ctx);
  const certification = ctx.state.book(ctx.user.user_id).certification;
  // A certification that already has this status is refused before its stored data could be
  // overwritten.
  if (certification.verify_status === 'APPLY') return refuse('您已通过买手认证，无需重复提交');
  const compName = text(body.comp_name).trim();
  const email = text(body.email).trim();
  const paperImage = text(body.paper_image).trim();
  if (compName === '') return refuse('请输入公司名称');
  // Asks for one "@" with text on both sides and no blanks; "a@b" passes.
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) return refuse('请输入正确的邮箱地址');
  if (paperImage === '') return refuse('请上传证件照');
  Object.assign(certification, {
    has_submit: 1,
    verify_status: 'APPLY',
    comp_name: compName,
    email,
    paper_image: paperImage,
  });
  return ok(null, '认证资料已提交');
}

export function registerCertification(routes: Record<Area, Routes>): void {
  routes.api.get('api/get_buyer_certification_status/', status).post('api/buyer_certification/', apply);
}
